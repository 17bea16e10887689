import React, { useEffect, useState } from 'react';
import { Easing } from 'react-native';
import { leerProveedor, useProveedor } from '../olvara_shared/proveedores/registro_proveedores';
import { CambioSuave } from '../olvara_shared/widgets/animaciones';
import { PantallaBienvenida } from './pantallas/autenticacion/pantalla_bienvenida';
import { PantallaInicioSesion } from './pantallas/autenticacion/pantalla_inicio_sesion';
import { PantallaPrincipal } from './pantallas/inicio/pantalla_principal';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';

export const TIEMPO_BIENVENIDA_MS = 2200;
export const FUNDIDO_MS = 600;

// Set once the first session check of this process has ended, whatever its
// result; a gate built again after a language switch skips welcome and check.
let _sesionVerificada = false;

export function sesionVerificada(): boolean {
  return _sesionVerificada;
}

/** Tests only. */
export function _reiniciarSesionVerificada(): void {
  _sesionVerificada = false;
}

function vistaDeClave(clave: 'bienvenida' | 'entrar' | 'principal'): React.ReactNode {
  if (clave === 'bienvenida') return <PantallaBienvenida key="bienvenida" />;
  return clave === 'entrar' ? <PantallaInicioSesion key="entrar" /> : <PantallaPrincipal key="principal" />;
}

/** The navigator's first screen: welcome while the stored session is checked, then sign-in or main. */
export function PantallaVerificadorAutenticacion() {
  const autenticacion = useProveedor(ProveedorAutenticacion);
  const [bienvenidaCumplida, setBienvenidaCumplida] = useState(_sesionVerificada);
  const [verificado, setVerificado] = useState(_sesionVerificada);

  useEffect(() => {
    if (_sesionVerificada) return;
    let montado = true;
    const temporizador = setTimeout(() => montado && setBienvenidaCumplida(true), TIEMPO_BIENVENIDA_MS);
    // After the first frame, so the welcome screen is on display while the check runs.
    const cuadro = requestAnimationFrame(() => {
      void (async () => {
        if (!montado) return;
        try {
          await leerProveedor(ProveedorAutenticacion).verificarSesionActual();
        } catch (error) {
          // The holder keeps its own error text; the gate goes on to the sign-in screen.
          console.log(`Error al verificar sesión: ${String(error)}`);
        } finally {
          _sesionVerificada = true;
          if (montado) setVerificado(true);
        }
      })();
    });
    return () => {
      montado = false;
      clearTimeout(temporizador);
      cancelAnimationFrame(cuadro);
    };
  }, []);

  let clave: 'bienvenida' | 'entrar' | 'principal';
  if (!(bienvenidaCumplida && verificado)) clave = 'bienvenida';
  else clave = autenticacion.usuario ? 'principal' : 'entrar';

  return (
    <CambioSuave duracion={FUNDIDO_MS} curvaSalida={Easing.linear}>
      {vistaDeClave(clave)}
    </CambioSuave>
  );
}
