// Content the server generates in Spanish, and the messages of the backend's error codes.
export const textosContenidoYCodigos: Readonly<Record<string, string>> = {
  'Plan de 1 día': '1-day plan',

  'Tienes que iniciar sesión.': 'You need to sign in.',
  'Tu sesión no es válida. Vuelve a iniciar sesión.': 'Your session is not valid. Please sign in again.',
  'Tu sesión ha caducado. Vuelve a entrar.': 'Your session has expired. Please sign in again.',
  'Método no permitido.': 'Method not allowed.',
  'Algo salió mal. Inténtalo de nuevo.': 'Something went wrong. Please try again.',
  'Olva IA no está disponible ahora mismo.': 'Olva IA is not available right now.',
  'Escribe un mensaje.': 'Write a message.',
  'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.':
    'There are a lot of requests right now. Please try again in a minute.',
  'El asistente no está disponible en este momento.': 'The assistant is not available at the moment.',
  'No se pudo generar una respuesta para esa consulta.': 'A reply to that question could not be generated.',
  'Sólo puedes analizar tus datos o los de tus pacientes.': "You can only analyze your own data or your patients' data.",
  'Este usuario todavía no tiene perfil.': 'This user does not have a profile yet.',
  'Sólo puedes generar planes para ti, para tus pacientes o como administrador.':
    'You can only generate plans for yourself, for your patients or as an administrator.',
  'La duración debe ser de 1, 3, 7, 14 o 30 días.': 'The duration must be 1, 3, 7, 14 or 30 days.',
  'No se pudo generar un plan que respete tus alergias. Inténtalo de nuevo; si vuelve a pasar, escríbenos.':
    'We could not generate a plan that respects your allergies. Please try again; if it happens again, write to us.',
  'No hay recetas en el recetario que respeten tus alergias y restricciones. Tu nutricionista puede prepararte un plan a medida.':
    'There are no recipes in the recipe book that respect your allergies and restrictions. Your nutritionist can prepare a custom plan for you.',
  'No se pudo guardar el plan.': 'The plan could not be saved.',
  'No se pudieron guardar las comidas del plan.': "The plan's meals could not be saved.",
  'El plan generado no se pudo interpretar. Inténtalo de nuevo.': 'The generated plan could not be read. Please try again.',
  'Los pagos no están disponibles ahora mismo.': 'Payments are not available right now.',
  'Inicia sesión para contratar un plan.': 'Sign in to subscribe to a plan.',
  'Elige un plan.': 'Choose a plan.',
  'Ese plan no existe.': 'That plan does not exist.',
  'El plan gratuito no se contrata.': 'The free plan does not need a subscription.',
  'Ese plan todavía no tiene precio publicado. Escríbenos y lo resolvemos.':
    'That plan does not have a published price yet. Write to us and we will sort it out.',
  'Ya tienes una suscripción activa. Para cambiar de plan, escríbenos y lo hacemos sin que pagues dos veces.':
    'You already have an active subscription. To change plans, write to us and we will do it without you paying twice.',
  'El importe del pago no coincide con el del plan. No se ha cobrado nada.':
    'The payment amount does not match the plan. Nothing has been charged.',
  'No se pudo abrir el pago. Inténtalo de nuevo en un momento.': 'The payment could not be opened. Please try again in a moment.',
  'Tu carrito está vacío.': 'Your cart is empty.',
  'Un pedido admite hasta {0} productos distintos.': 'An order can hold up to {0} different products.',
  'Falta el producto en una de las líneas.': 'One of the lines is missing its product.',
  'La cantidad de cada producto tiene que ser un número entero desde 1.':
    'The quantity of each product must be a whole number from 1.',
  'Se pueden comprar hasta {0} unidades de cada producto.': 'You can buy up to {0} units of each product.',
  'Uno de los productos ya no existe.': 'One of the products no longer exists.',
  'Eso no se puede comprar en la tienda.': 'That cannot be bought in the shop.',
  'Este producto ya no está a la venta.': 'This product is no longer for sale.',
  'Este producto todavía no tiene precio.': 'This product does not have a price yet.',
  'No quedan suficientes unidades de este producto.': 'There are not enough units of this product left.',
  'El carrito mezcla productos en monedas distintas. Págalos por separado.':
    'The cart mixes products in different currencies. Pay for them separately.',
  'No se pudo registrar el pedido.': 'The order could not be placed.',
  'Para continuar escribe ELIMINAR en mayúsculas.': 'To continue, type DELETE in capital letters.',
  'Escribe tu contraseña para confirmar.': 'Enter your password to confirm.',
  'Este servicio no está disponible ahora mismo.': 'This service is not available right now.',
  'La contraseña no es correcta.': 'The password is not correct.',
  'Esta cuenta tiene permisos de administración. Pide a otro administrador que la retire desde el portal antes de eliminarla.':
    'This account has administrator permissions. Ask another administrator to remove them from the portal before deleting it.',
  'No se pudo completar la eliminación. No se ha borrado nada de tu cuenta. Inténtalo de nuevo en unos minutos.':
    'The deletion could not be completed. Nothing has been deleted from your account. Please try again in a few minutes.',
  'Sólo un administrador o un profesional puede añadir conocimiento.':
    'Only an administrator or a professional can add knowledge.',
  'No se recibió ningún documento.': 'No document was received.',
  'El lote no puede superar los {0} documentos.': 'The batch cannot exceed {0} documents.',
  'Esa hora ya está ocupada por otra cita.': 'That time is already taken by another appointment.',
  'El profesional no atiende a esa hora.': 'The professional is not available at that time.',
  'Eso de la reseña lo modera la administración.': 'That part of the review is moderated by the administration.',
  'La nota y el texto de una reseña sólo los cambia quien la escribió.':
    'Only the author of a review can change its rating and text.',
  'La respuesta la escribe el profesional.': 'The reply is written by the professional.',
  'Ese dato no se puede cambiar desde la aplicación.': 'That information cannot be changed from the app.',
  'La verificación la hace la administración.': 'Verification is done by the administration.',
  'Esos datos de la ficha no se cambian desde la aplicación.': 'Those listing details cannot be changed from the app.',
  'Solo un profesional verificado puede asignarse pacientes.': 'Only a verified professional can take on patients.',
  'No existe ese paciente.': 'That patient does not exist.',
  'Ese paciente todavía no ha agendado contigo.': 'That patient has not booked with you yet.',
  'Sólo un profesional puede bloquear su agenda.': 'Only a professional can block their schedule.',
  'La fecha final es anterior a la inicial.': 'The end date is before the start date.',
  'Como mucho se puede bloquear un año de una vez.': 'At most one year can be blocked at a time.',
  'La hora final debe ser posterior a la inicial.': 'The end time must be after the start time.',

  'Tu sesión no es válida. Inicia sesión para usar Olva IA.': 'Your session is not valid. Sign in to use Olva IA.',
  'Completa tu perfil primero.': 'Complete your profile first.',
  'El generador de planes no está disponible ahora mismo.': 'The plan generator is not available right now.',
  'No se pudo generar el plan.': 'The plan could not be generated.',
  'Inicia sesión para comprar.': 'Sign in to buy.',
  'El importe del pago no coincide con el del pedido. No se ha cobrado nada.':
    'The payment amount does not match the order. Nothing has been charged.',
  'No se pudo confirmar el pago.': 'The payment could not be confirmed.',
  'Algo ha ido mal y no se ha borrado nada. Si el problema sigue, escríbenos.':
    'Something went wrong and nothing has been deleted. If the problem persists, write to us.',
  'El servicio de IA no está configurado.': 'The AI service is not configured.',
  'Solo un profesional verificado puede archivar pacientes.': 'Only a verified professional can archive patients.',

  '«{0}» no es un producto: no se puede comprar.': '“{0}” is not a product: it cannot be bought.',
  '«{0}» ya no está a la venta.': '“{0}” is no longer for sale.',
  '«{0}» no tiene precio publicado, así que no se puede comprar aquí.':
    '“{0}” has no published price, so it cannot be bought here.',
  'Solo quedan {1} unidades de «{0}».': 'Only {1} units of “{0}” are left.',
  '«{0}» se agotó.': '“{0}” is sold out.',
  'El plan {0} todavía no tiene precio publicado. Escríbenos y lo resolvemos.':
    'The {0} plan does not have a published price yet. Write to us and we will sort it out.',
  'Ya tienes el plan {0}.': 'You already have the {0} plan.',
};
