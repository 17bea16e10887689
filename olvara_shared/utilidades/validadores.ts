import { tr } from '../idioma/idioma';

// Form rules. Each returns undefined when the value is valid, else the message
// to show under the field; the first failing rule wins.

const PATRON_EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

function enBlanco(valor: string | null | undefined): boolean {
  return valor === null || valor === undefined || valor.trim() === '';
}

export class Validadores {
  private constructor() {}

  /** `campo` is the field's name as shown, already in the current language. */
  static validarRequerido(valor: string | null | undefined, campo: string): string | undefined {
    return enBlanco(valor) ? tr('{0} es requerido', [campo]) : undefined;
  }

  static validarEmail(valor: string | null | undefined): string | undefined {
    if (enBlanco(valor)) return tr('El email es requerido');
    return PATRON_EMAIL.test(valor!.trim()) ? undefined : tr('Ingresa un email válido');
  }

  /** Blanks count as characters here: a password is taken exactly as typed. */
  static validarContrasena(valor: string | null | undefined): string | undefined {
    if (valor === null || valor === undefined || valor === '') return tr('La contraseña es requerida');
    if (valor.length < 8) return tr('La contraseña debe tener al menos 8 caracteres');
    if (!/[A-Z]/.test(valor)) return tr('La contraseña debe contener al menos una mayúscula');
    if (!/[a-z]/.test(valor)) return tr('La contraseña debe contener al menos una minúscula');
    if (!/[0-9]/.test(valor)) return tr('La contraseña debe contener al menos un número');
    return undefined;
  }

  /** `contrasena` is the password typed in the first field. */
  static validarConfirmacionContrasena(
    valor: string | null | undefined,
    contrasena: string | null | undefined,
  ): string | undefined {
    if (valor === null || valor === undefined || valor === '') return tr('Confirma tu contraseña');
    return valor !== contrasena ? tr('Las contraseñas no coinciden') : undefined;
  }

  /** The phone is optional: a blank one is valid. */
  static validarTelefono(valor: string | null | undefined): string | undefined {
    if (enBlanco(valor)) return undefined;
    const sinSeparadores = valor!.replace(/[\s-]/g, '');
    const cifras = sinSeparadores.split('+').join('');
    if (/[^0-9+]/.test(sinSeparadores) || cifras.length < 8 || cifras.length > 15) {
      return tr('Ingresa un teléfono válido');
    }
    return undefined;
  }

  static validarNombreCompleto(valor: string | null | undefined): string | undefined {
    if (enBlanco(valor)) return tr('El nombre completo es requerido');
    return valor!.trim().split(/\s+/).length < 2 ? tr('Ingresa tu nombre y apellido') : undefined;
  }

  static validarNombre(valor: string | null | undefined): string | undefined {
    if (enBlanco(valor)) return tr('El nombre es requerido');
    return valor!.trim().length < 2 ? tr('El nombre debe tener al menos 2 caracteres') : undefined;
  }
}
