import React, { useEffect, useState } from 'react';
import { Easing } from 'react-native';
import { leerProveedor, useProveedor } from '../olvara_shared/proveedores/registro_proveedores';
import { CambioSuave } from '../olvara_shared/widgets/animaciones';
import { cargarPiezas } from '../olvara_shared/widgets/piezas_diferidas';
import { PantallaBienvenida } from './pantallas/autenticacion/pantalla_bienvenida';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';
import { registro } from '../olvara_shared/nucleo/registro';

export const TIEMPO_BIENVENIDA_MS = 2200;
export const FUNDIDO_MS = 600;
/** Wait before loading the screens after the welcome again, when a load failed (web build offline). */
export const REINTENTO_CARGA_MS = 1000;

interface PantallasTrasBienvenida {
  PantallaInicioSesion: React.ComponentType;
  PantallaPrincipal: React.ComponentType;
}

// The sign-in and main screens, and everything only they use, load while the welcome
// screen is up: they are off the start-up path (the web build fetches them as a chunk of
// their own; the phone evaluates them then). Loaded once per process.
let _pantallas: PantallasTrasBienvenida | null = null;
let _cargando: Promise<PantallasTrasBienvenida> | null = null;

export function cargarPantallasTrasBienvenida(): Promise<PantallasTrasBienvenida> {
  if (!_cargando) {
    _cargando = Promise.all([
      import('./pantallas/autenticacion/pantalla_inicio_sesion'),
      import('./pantallas/inicio/pantalla_principal'),
      // The widgets the screens after these draw (sheets, flying pictures, tooltips), the home's icon buttons.
      cargarPiezas(),
    ]).then(([entrada, principal]) => {
      _pantallas = { PantallaInicioSesion: entrada.PantallaInicioSesion, PantallaPrincipal: principal.PantallaPrincipal };
      return _pantallas;
    });
    // A failed load is tried again by the next call.
    _cargando.catch(() => {
      _cargando = null;
    });
  }
  return _cargando;
}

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
  if (clave === 'bienvenida' || !_pantallas) return <PantallaBienvenida key="bienvenida" />;
  const { PantallaInicioSesion, PantallaPrincipal } = _pantallas;
  return clave === 'entrar' ? <PantallaInicioSesion key="entrar" /> : <PantallaPrincipal key="principal" />;
}

/** The navigator's first screen: welcome while the stored session is checked, then sign-in or main. */
export function PantallaVerificadorAutenticacion() {
  const autenticacion = useProveedor(ProveedorAutenticacion);
  const [bienvenidaCumplida, setBienvenidaCumplida] = useState(_sesionVerificada);
  const [verificado, setVerificado] = useState(_sesionVerificada);
  const [pantallasListas, setPantallasListas] = useState(_pantallas !== null);

  useEffect(() => {
    if (_pantallas) return;
    let montado = true;
    let reintento: ReturnType<typeof setTimeout> | undefined;
    const cargar = () => {
      cargarPantallasTrasBienvenida().then(
        () => montado && setPantallasListas(true),
        (error: unknown) => {
          registro('arranque', `[arranque] no se pudieron cargar las pantallas de entrada: ${String(error)}`);
          if (montado) reintento = setTimeout(cargar, REINTENTO_CARGA_MS);
        },
      );
    };
    // After the first frame is drawn: the welcome screen shows first, the rest loads behind it.
    const cuadro = requestAnimationFrame(() => {
      reintento = setTimeout(cargar, 0);
    });
    return () => {
      montado = false;
      cancelAnimationFrame(cuadro);
      clearTimeout(reintento);
    };
  }, []);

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
          registro('autenticacion', `Error al verificar sesión: ${String(error)}`);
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
  if (!(bienvenidaCumplida && verificado && pantallasListas)) clave = 'bienvenida';
  else clave = autenticacion.usuario ? 'principal' : 'entrar';

  return (
    <CambioSuave duracion={FUNDIDO_MS} curvaSalida={Easing.linear}>
      {vistaDeClave(clave)}
    </CambioSuave>
  );
}
