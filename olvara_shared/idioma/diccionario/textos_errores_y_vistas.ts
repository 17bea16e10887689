// Friendly failures, state views, loading placeholders and form controls.
export const textosErroresYVistas: Readonly<Record<string, string>> = {
  // Kinds of failure: titles and default messages.
  'Sin conexión': 'No connection',
  'No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.':
    "We couldn't connect to Olvara. Check your internet and try again.",
  'Tu sesión caducó': 'Your session expired',
  'Por seguridad, vuelve a iniciar sesión para continuar.': 'For your security, sign in again to continue.',
  'Sin permiso': 'No permission',
  'Tu cuenta no tiene acceso a esta información.': "Your account doesn't have access to this information.",
  'Algo cambió mientras tanto': 'Something changed in the meantime',
  'Los datos cambiaron mientras tanto. Recarga e inténtalo de nuevo.':
    'The data changed in the meantime. Reload and try again.',
  'Problema en el servidor': 'Server problem',
  'Tuvimos un problema de nuestro lado. Inténtalo de nuevo en unos minutos.':
    'We had a problem on our side. Try again in a few minutes.',
  'Algo salió mal': 'Something went wrong',
  'No pudimos completar la acción. Inténtalo de nuevo.': "We couldn't complete the action. Try again.",
  'Correo o contraseña incorrectos.': 'Incorrect email or password.',
  // A part of a screen that failed to build.
  'Esta parte no se pudo mostrar. Vuelve atrás e inténtalo de nuevo.':
    "This part couldn't be shown. Go back and try again.",
  // Error and empty views.
  'Reintentar': 'Retry',
  'Iniciar sesión': 'Sign in',
  // Links, placeholders, form fields.
  'No se pudo abrir el enlace': "Couldn't open the link",
  'Cargando…': 'Loading…',
  'Mostrar contraseña': 'Show password',
  'Ocultar contraseña': 'Hide password',
};
