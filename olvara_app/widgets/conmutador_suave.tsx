import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Capa {
  clave: string;
  opacidad: Animated.Value;
}

/**
 * Cross-fades between views identified by `clave`: the incoming one fades in
 * (ease-out) on top while the outgoing one fades out (linear) over the same
 * time, and then unmounts. Each layer is drawn by `vista(clave)`, so the
 * outgoing screen stays mounted, as it was, while it fades.
 */
export function ConmutadorSuave({
  clave,
  duracion,
  vista,
}: {
  clave: string;
  duracion: number;
  vista: (clave: string) => React.ReactNode;
}) {
  const [capas, setCapas] = useState<Capa[]>(() => [{ clave, opacidad: new Animated.Value(1) }]);

  useEffect(() => {
    setCapas((previas) =>
      previas[previas.length - 1].clave === clave
        ? previas
        : [...previas.filter((c) => c.clave !== clave), { clave, opacidad: new Animated.Value(0) }],
    );
  }, [clave]);

  useEffect(() => {
    if (capas.length < 2) return;
    const entrante = capas[capas.length - 1];
    const animacion = Animated.parallel([
      Animated.timing(entrante.opacidad, {
        toValue: 1,
        duration: duracion,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
      ...capas.slice(0, -1).map((saliente) =>
        Animated.timing(saliente.opacidad, {
          toValue: 0,
          duration: duracion,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    ]);
    animacion.start(({ finished }) => {
      if (finished) setCapas((previas) => previas.filter((c) => c === entrante));
    });
    return () => animacion.stop();
  }, [capas, duracion]);

  return (
    <View style={estilos.contenedor}>
      {capas.map((c, i) => (
        <Animated.View
          key={c.clave}
          pointerEvents={i === capas.length - 1 ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: c.opacidad }]}
        >
          {vista(c.clave)}
        </Animated.View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({ contenedor: { flex: 1 } });
