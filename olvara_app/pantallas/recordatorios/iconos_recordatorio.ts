import type { NombreIcono } from '../../../olvara_shared/widgets/icono';

/** The icon of a reminder kind; a bell for any other. */
export function iconoDeTipo(tipo: string): NombreIcono {
  switch (tipo) {
    case 'comida':
      return 'restaurant';
    case 'ejercicio':
      return 'fitness-center';
    case 'cita':
      return 'event';
    case 'peso':
      return 'monitor-weight';
    case 'hidratacion':
      return 'water-drop';
    case 'medicamento':
      return 'medication';
    default:
      return 'notifications';
  }
}
