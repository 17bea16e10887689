/** WCAG contrast of two opaque "#RRGGBB" colours: 1 (none) to 21 (black on white). */
export function contraste(color: string, fondo: string): number {
  const luminancia = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [claro, oscuro] = [luminancia(color), luminancia(fondo)].sort((a, b) => b - a);
  return (claro + 0.05) / (oscuro + 0.05);
}

/** "#RRGGBB" seen through `alfa` over white (a tinted box). */
export function sobreBlanco(hex: string, alfa: number): string {
  const canal = (i: number) => Math.round(parseInt(hex.slice(i, i + 2), 16) * alfa + 255 * (1 - alfa));
  return `#${[1, 3, 5].map((i) => canal(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** WCAG AA for small text. */
export const AA = 4.5;
