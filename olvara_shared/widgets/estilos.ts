import type { TextStyle } from 'react-native';

/**
 * The tone scale: every colour the app draws, by hue and depth (50 palest,
 * 900 darkest). Screens use the role names of `Colores` where one fits and a
 * tone of this scale otherwise; a lint rule keeps colour literals out of them.
 */
export const Tonos = {
  blanco: '#FFFFFF',
  negro: '#000000',
  esmeralda50: '#ECFDF5',
  esmeralda100: '#D1FAE5',
  esmeralda300: '#6EE7B7',
  esmeralda500: '#10B981',
  esmeralda700: '#047857',
  esmeralda800: '#065F46',
  esmeralda900: '#064E3B',
  verde25: '#F3FEF7',
  verde50: '#F0FDF4',
  verde100: '#DCFCE7',
  verdeAzulado100: '#CCFBF1',
  verdeAzulado800: '#115E59',
  amarillo100: '#FEF9C3',
  amarillo500: '#EAB308',
  amarillo700: '#A16207',
  amarillo900: '#713F12',
  ambar50: '#FFFBEB',
  ambar100: '#FEF3C7',
  ambar300: '#FCD34D',
  ambar500: '#F59E0B',
  ambar800: '#92400E',
  naranja500: '#F97316',
  naranja700: '#C2410C',
  rojo100: '#FEE2E2',
  rojo500: '#EF4444',
  rojo600: '#DC2626',
  rojo700: '#B91C1C',
  rosa500: '#EC4899',
  purpura600: '#9333EA',
  violeta100: '#EDE9FE',
  violeta500: '#8B5CF6',
  violeta800: '#5B21B6',
  indigo500: '#6366F1',
  azul50: '#EFF6FF',
  azul100: '#DBEAFE',
  azul200: '#BFDBFE',
  azul500: '#3B82F6',
  azul600: '#2563EB',
  azul700: '#1D4ED8',
  azul800: '#1E40AF',
  azul900: '#1E3A8A',
  celeste500: '#0EA5E9',
  cian500: '#06B6D4',
  pizarra50: '#F8FAFC',
  pizarra100: '#F1F5F9',
  pizarra200: '#E2E8F0',
  pizarra300: '#CBD5E1',
  pizarra400: '#94A3B8',
  pizarra500: '#64748B',
  pizarra600: '#475569',
  pizarra900: '#0F172A',
  gris200: '#E5E7EB',
  gris300: '#E0E0E0',
} as const;

/** A tone of the scale with an opacity: `alfa` is the two hex digits of the alpha channel ("33" is 20 %). */
export function conAlfa(tono: string, alfa: string): string {
  return `${tono}${alfa}`;
}

/** Colours shared by every screen, by their role. */
export const Colores = {
  principal: Tonos.esmeralda500,
  principalSuave: Tonos.verde100,
  secundario: Tonos.naranja500,
  texto: Tonos.pizarra900,
  textoSecundario: Tonos.pizarra500,
  pista: Tonos.pizarra400,
  error: Tonos.rojo500,
  errorSuave: Tonos.rojo100,
  /** Small red text where no given colour applies: the error red is too light for it (AA 4.5:1 on white and on #FEE2E2). */
  errorTexto: Tonos.rojo700,
  /** Captions and small secondary text on the pale #F1F5F9 and tinted boxes, where #64748B falls below AA. */
  textoSecundarioFuerte: Tonos.pizarra600,
  marcador: Tonos.pizarra200,
  brilloMarcador: Tonos.pizarra50,
  borde: Tonos.gris200,
  verdeOscuro: Tonos.esmeralda900,
  fondo: Tonos.blanco,
  fondoSuave: Tonos.pizarra100,
  blanco: Tonos.blanco,
  /** The yellow of stars, achievements, reminders and what is pending. */
  destacado: Tonos.amarillo500,
  /** The amber of tips, snacks and warnings (a deeper tone than `destacado`; both are used). */
  advertencia: Tonos.ambar500,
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
