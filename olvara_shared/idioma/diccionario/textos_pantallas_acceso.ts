// Welcome, sign-in, registration and password-recovery screens.
export const textosPantallasAcceso: Readonly<Record<string, string>> = {
  // Entry look and welcome screen.
  'Volver': 'Back',
  'Tu nutrición, guiada por profesionales\ny por inteligencia artificial':
    'Your nutrition, guided by professionals\nand by artificial intelligence',
  // Sign-in.
  'Bienvenido de nuevo': 'Welcome back',
  'Inicia sesión para seguir con tu plan': 'Sign in to keep up with your plan',
  'Correo electrónico': 'Email',
  'tu@correo.com': 'you@email.com',
  'Contraseña': 'Password',
  'La contraseña': 'The password',
  '¿Olvidaste tu contraseña?': 'Forgot your password?',
  '¿No tienes cuenta?': "Don't have an account?",
  'Regístrate': 'Sign up',
  'Error al iniciar sesión': 'Error signing in',
  // Registration.
  'Crea tu cuenta': 'Create your account',
  'Empieza hoy a cuidar tu alimentación': 'Start taking care of your eating today',
  'Nombre completo': 'Full name',
  'Ana Restrepo': 'Jane Smith',
  'Teléfono': 'Phone',
  'Confirmar contraseña': 'Confirm password',
  'Crear cuenta': 'Create account',
  '¿Ya tienes cuenta?': 'Already have an account?',
  'Inicia sesión': 'Sign in here',
  'Error al registrarse': 'Error signing up',
  'Revisa tu correo': 'Check your email',
  'Te enviamos un enlace a {0} para confirmar la cuenta. Ábrelo y después inicia sesión.':
    'We sent a link to {0} to confirm your account. Open it and then sign in.',
  'Entendido': 'Got it',
  // Password recovery.
  'Recuperar contraseña': 'Recover password',
  'Escribe el correo de tu cuenta y te enviaremos un enlace para crear una contraseña nueva.':
    "Enter your account's email and we'll send you a link to create a new password.",
  'Enviar enlace': 'Send link',
  'Abre el enlace, crea la contraseña nueva en la web y vuelve aquí para entrar con ella.':
    'Open the link, create the new password on the web and come back here to sign in with it.',
  'Volver a iniciar sesión': 'Back to sign in',
  // Password recovery: the web site's replies.
  'Si ese correo tiene una cuenta, te enviamos un enlace para restablecer la contraseña. Revisa también la carpeta de spam.':
    'If that email has an account, we sent you a link to reset your password. Check your spam folder too.',
  'Ese correo no parece válido. Revísalo.': "That email doesn't look valid. Check it.",
  'Ya pediste varios enlaces. Espera una hora antes de volver a intentarlo.':
    'You already asked for several links. Wait an hour before trying again.',
  'No se pudo enviar el enlace. Inténtalo de nuevo en un momento.': "The link couldn't be sent. Try again in a moment.",
  'No hay conexión. Comprueba tu internet e inténtalo otra vez.': 'No connection. Check your internet and try again.',
};
