// What `piezas_diferidas` loads: the widgets themselves, and the hashing code of the chat's ids.
import '../nucleo/sha1_cuerpo';

export { BotonIcono } from './boton_icono_cuerpo';
export { CuerpoHojaInferior as HojaInferior, useDesplazamientoHoja } from './hoja_inferior_cuerpo';
export { empujarDesdeImagen, ImagenCompartida, PaginaConImagenes } from './imagen_compartida_cuerpo';
