// The main screen: tab labels and the tabs still to come.
export const textosPantallaPrincipal: Readonly<Record<string, string>> = {
  'Inicio': 'Home',
  'Mi Plan': 'My Plan',
  'Citas': 'Appointments',
  'Mensajes': 'Messages',
  'Perfil': 'Profile',
};
