export const textosNotificaciones: Readonly<Record<string, string>> = {
};
