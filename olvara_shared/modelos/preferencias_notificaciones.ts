// The user's notification choices, one `preferencias_notificaciones` row. The
// app only stores them: the senders of pushes and e-mails read them.

type Fila = Readonly<Record<string, unknown>>;

/** The boolean columns of the row. */
export type ColumnaInterruptor =
  | 'push_habilitado'
  | 'push_recordatorios_citas'
  | 'push_mensajes'
  | 'push_planes'
  | 'push_logros'
  | 'email_habilitado'
  | 'email_recordatorios_citas'
  | 'email_mensajes'
  | 'email_resumen_semanal'
  | 'email_marketing';

/** Every column the settings screen writes. */
export type ColumnaPreferencia = ColumnaInterruptor | 'hora_recordatorio';

/** What a column takes: true/false for a switch, the "HH:mm:ss" text for the reminder hour. */
export type ValorDeColumna<C extends ColumnaPreferencia> = C extends 'hora_recordatorio' ? string : boolean;

export interface CambiosPreferencias {
  pushHabilitado?: boolean;
  pushRecordatoriosCitas?: boolean;
  pushMensajes?: boolean;
  pushPlanes?: boolean;
  pushLogros?: boolean;
  emailHabilitado?: boolean;
  emailRecordatoriosCitas?: boolean;
  emailMensajes?: boolean;
  emailResumenSemanal?: boolean;
  emailMarketing?: boolean;
  horaRecordatorio?: string;
}

type CampoInterruptor = Exclude<keyof CambiosPreferencias, 'horaRecordatorio'>;

/** Each switch's field, its column and its default, in the record's order. */
export const INTERRUPTORES: ReadonlyArray<{ campo: CampoInterruptor; columna: ColumnaInterruptor; porDefecto: boolean }> = [
  { campo: 'pushHabilitado', columna: 'push_habilitado', porDefecto: true },
  { campo: 'pushRecordatoriosCitas', columna: 'push_recordatorios_citas', porDefecto: true },
  { campo: 'pushMensajes', columna: 'push_mensajes', porDefecto: true },
  { campo: 'pushPlanes', columna: 'push_planes', porDefecto: true },
  { campo: 'pushLogros', columna: 'push_logros', porDefecto: true },
  { campo: 'emailHabilitado', columna: 'email_habilitado', porDefecto: true },
  { campo: 'emailRecordatoriosCitas', columna: 'email_recordatorios_citas', porDefecto: true },
  { campo: 'emailMensajes', columna: 'email_mensajes', porDefecto: false },
  { campo: 'emailResumenSemanal', columna: 'email_resumen_semanal', porDefecto: true },
  { campo: 'emailMarketing', columna: 'email_marketing', porDefecto: false },
];

const HORA_POR_DEFECTO = '09:00';

/** The notification preferences: push and e-mail switches and the daily reminder hour ("HH:mm"). */
export class PreferenciasNotificaciones {
  readonly pushHabilitado: boolean;
  readonly pushRecordatoriosCitas: boolean;
  readonly pushMensajes: boolean;
  readonly pushPlanes: boolean;
  readonly pushLogros: boolean;
  readonly emailHabilitado: boolean;
  readonly emailRecordatoriosCitas: boolean;
  readonly emailMensajes: boolean;
  readonly emailResumenSemanal: boolean;
  readonly emailMarketing: boolean;
  readonly horaRecordatorio: string;

  constructor(valores: Required<CambiosPreferencias>) {
    this.pushHabilitado = valores.pushHabilitado;
    this.pushRecordatoriosCitas = valores.pushRecordatoriosCitas;
    this.pushMensajes = valores.pushMensajes;
    this.pushPlanes = valores.pushPlanes;
    this.pushLogros = valores.pushLogros;
    this.emailHabilitado = valores.emailHabilitado;
    this.emailRecordatoriosCitas = valores.emailRecordatoriosCitas;
    this.emailMensajes = valores.emailMensajes;
    this.emailResumenSemanal = valores.emailResumenSemanal;
    this.emailMarketing = valores.emailMarketing;
    this.horaRecordatorio = valores.horaRecordatorio;
    Object.freeze(this);
  }

  /** Every default: what a user without a row sees. */
  static readonly porDefecto = new PreferenciasNotificaciones({
    ...(Object.fromEntries(INTERRUPTORES.map((i) => [i.campo, i.porDefecto])) as Record<CampoInterruptor, boolean>),
    horaRecordatorio: HORA_POR_DEFECTO,
  });

  /**
   * Reads a row. A switch column that holds no boolean (absent, null, any
   * other type) takes its default; the hour is the first five characters of a
   * text of at least five ("07:30:00" gives "07:30"), else "09:00".
   */
  static desdeJson(fila: Fila): PreferenciasNotificaciones {
    const interruptores = Object.fromEntries(
      INTERRUPTORES.map(({ campo, columna, porDefecto }) => {
        const v = fila[columna];
        return [campo, typeof v === 'boolean' ? v : porDefecto];
      }),
    ) as Record<CampoInterruptor, boolean>;
    const hora = fila.hora_recordatorio;
    return new PreferenciasNotificaciones({
      ...interruptores,
      horaRecordatorio: typeof hora === 'string' && hora.length >= 5 ? hora.slice(0, 5) : HORA_POR_DEFECTO,
    });
  }

  /** A copy with the given fields changed; the others keep their value. */
  copiarCon(cambios: CambiosPreferencias): PreferenciasNotificaciones {
    const definidos = Object.fromEntries(Object.entries(cambios).filter(([, v]) => v !== undefined));
    return new PreferenciasNotificaciones({ ...this.valores, ...definidos });
  }

  /** All fields, as a plain object. */
  get valores(): Required<CambiosPreferencias> {
    return {
      pushHabilitado: this.pushHabilitado,
      pushRecordatoriosCitas: this.pushRecordatoriosCitas,
      pushMensajes: this.pushMensajes,
      pushPlanes: this.pushPlanes,
      pushLogros: this.pushLogros,
      emailHabilitado: this.emailHabilitado,
      emailRecordatoriosCitas: this.emailRecordatoriosCitas,
      emailMensajes: this.emailMensajes,
      emailResumenSemanal: this.emailResumenSemanal,
      emailMarketing: this.emailMarketing,
      horaRecordatorio: this.horaRecordatorio,
    };
  }
}
