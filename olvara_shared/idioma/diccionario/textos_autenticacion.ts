/**
 * English texts for signing in and out, creating an account, and reading or updating the profile
 * and password. Each key is the exact Spanish text used for the lookup, so changing even its
 * punctuation means changing the caller too. The entries ending in {0} leave room for a detail
 * supplied at run time, and the placeholder has to appear in both languages.
 */
export const textosAutenticacion: Readonly<Record<string, string>> = {
  'Credenciales inválidas': 'Invalid credentials',
  'Tu cuenta está desactivada. Escríbenos si crees que es un error.':
    'Your account is deactivated. Write to us if you think this is a mistake.',
  'Error de autenticación: {0}': 'Authentication error: {0}',
  'Error al iniciar sesión: {0}': 'Error signing in: {0}',
  'Ya existe una cuenta con ese correo. Inicia sesión o usa otro.':
    'An account with that email already exists. Sign in or use another one.',
  'La contraseña debe tener al menos 6 caracteres.': 'The password must be at least 6 characters long.',
  'Demasiados intentos seguidos. Espera unos minutos.': 'Too many attempts in a row. Wait a few minutes.',
  'El correo no es válido.': 'The email is not valid.',
  'No se pudo crear la cuenta. Inténtalo de nuevo.': 'The account could not be created. Try again.',
  'Error al cerrar sesión: {0}': 'Error signing out: {0}',
  'Error al obtener perfil: {0}': 'Error getting profile: {0}',
  'No hay sesión activa': 'No active session',
  'Error al actualizar perfil: {0}': 'Error updating profile: {0}',
  'Error al actualizar contraseña: {0}': 'Error updating password: {0}',
  'Las marcas trabajan desde el portal web: {0}': 'Brands work from the web portal: {0}',
  'Tiempo de espera agotado': 'Timed out',
};
