import React, { createContext, useContext, useState, type ReactNode } from 'react';

import { Notificador } from '../nucleo/notificador';

/** The text of one field, readable and settable from the screen. */
export class ControladorTexto extends Notificador {
  private _texto: string;

  constructor(texto = '') {
    super();
    this._texto = texto;
  }

  get texto(): string {
    return this._texto;
  }

  set texto(valor: string) {
    if (valor === this._texto) return;
    this._texto = valor;
    this.notificarOyentes();
  }

  limpiar(): void {
    this.texto = '';
  }
}

/** What a field hands to its form so that the form can check it. */
export interface CampoValidable {
  /** Runs the field's rule, shows or clears its message; true when valid. */
  validar(): boolean;
  restablecer(): void;
}

/**
 * The fields of one form. Fields are checked only when the screen calls
 * `validar()` (its main button, a field's submit action), never while typing.
 */
export class ControladorFormulario {
  private _campos = new Set<CampoValidable>();

  registrar(campo: CampoValidable): () => void {
    this._campos.add(campo);
    return () => {
      this._campos.delete(campo);
    };
  }

  /** Checks every field, showing each message; true when all are valid. */
  validar(): boolean {
    let valido = true;
    for (const campo of this._campos) valido = campo.validar() && valido;
    return valido;
  }

  /** Clears every field's message. */
  restablecer(): void {
    for (const campo of this._campos) campo.restablecer();
  }
}

const ContextoFormulario = createContext<ControladorFormulario | null>(null);

/** Groups the fields that `controlador.validar()` checks together. */
export function Formulario({ controlador, children }: { controlador: ControladorFormulario; children?: ReactNode }) {
  return <ContextoFormulario.Provider value={controlador}>{children}</ContextoFormulario.Provider>;
}

export function useFormularioActual(): ControladorFormulario | null {
  return useContext(ContextoFormulario);
}

/** A text controller that lives as long as the screen. */
export function useControladorTexto(inicial = ''): ControladorTexto {
  const [controlador] = useState(() => new ControladorTexto(inicial));
  return controlador;
}

/** A form controller that lives as long as the screen. */
export function useControladorFormulario(): ControladorFormulario {
  const [controlador] = useState(() => new ControladorFormulario());
  return controlador;
}
