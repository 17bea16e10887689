// What `piezas_diferidas` loads: the widgets themselves.
export { BotonIcono } from './boton_icono_cuerpo';
export { CuerpoHojaInferior as HojaInferior, useDesplazamientoHoja } from './hoja_inferior_cuerpo';
export { empujarDesdeImagen, ImagenCompartida, PaginaConImagenes } from './imagen_compartida_cuerpo';
