import type { TextStyle } from 'react-native';

/** Colours shared by every screen. */
export const Colores = {
  principal: '#10B981',
  principalSuave: '#DCFCE7',
  secundario: '#F97316',
  texto: '#0F172A',
  textoSecundario: '#64748B',
  pista: '#94A3B8',
  error: '#EF4444',
  errorSuave: '#FEE2E2',
  /** Small red text where no given colour applies: the error red is too light for it (AA 4.5:1 on white and on #FEE2E2). */
  errorTexto: '#B91C1C',
  /** Captions and small secondary text on the pale #F1F5F9 and tinted boxes, where #64748B falls below AA. */
  textoSecundarioFuerte: '#475569',
  marcador: '#E2E8F0',
  brilloMarcador: '#F8FAFC',
  borde: '#E5E7EB',
  verdeOscuro: '#064E3B',
  fondo: '#FFFFFF',
  fondoSuave: '#F1F5F9',
  blanco: '#FFFFFF',
} as const;

/** The weights the screens draw; each one is a font file loaded at start-up, so add one only when a screen uses it. */
export type PesoFuente = 400 | 500 | 600 | 700 | 800;

const FAMILIAS = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
} as const satisfies Record<PesoFuente, string>;

/**
 * Poppins at a weight. Android ignores `fontWeight` on custom fonts, so each
 * weight is its own family; never set `fontWeight` next to this.
 */
export function fuente(peso: PesoFuente = 400, tamano?: number): TextStyle {
  return tamano === undefined ? { fontFamily: FAMILIAS[peso] } : { fontFamily: FAMILIAS[peso], fontSize: tamano };
}

/** Every Poppins file the app loads at start-up: one per weight of `PesoFuente`. */
export const archivosPoppins: Record<(typeof FAMILIAS)[PesoFuente], number> = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
};
