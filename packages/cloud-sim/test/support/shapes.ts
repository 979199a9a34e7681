/** Minimal strict shapes of the records the client reads: a key's type, "?" for optional (absent or null). */
export type Shape = { [key: string]: 'int' | 'str' | 'int?' | 'str?' | Shape | [Shape] };

/**
 * `satisfies` checks every entry against the shape type yet keeps the exact keys, so a misspelt
 * record name is a compile error. A plain type annotation would accept any string as a name.
 */
export const SHAPES = {
  pile: {
    pile_id: 'int',
    name: 'str',
    user_id: 'int',
    app_qrcode: 'str',
    sta: 'int',
    single_flg: 'int',
    charge_rate: 'int',
    max_rate: 'int',
    phase: 'int',
    button_start: 'int',
    plug_and_charge: 'int',
    eco_mode: 'int?',
    bluetooth: 'int',
  },
  pileDetail: {
    pile_id: 'int',
    name: 'str',
    board_id: 'str',
    pile_sn: 'str',
    nameplate_sn: 'str',
    comm_version: 'str',
    control_version: 'str',
    model: 'str',
    pro_version: 'int',
    max_rate: 'int',
    type: 'int',
  },
  measure: {
    pile_id: 'int?',
    sta: 'int',
    first_fault: 'int',
    fault_flg: 'str',
    emv_temper: 'int',
    net_type: 'int?',
    wifi_rssi: 'int?',
    charge_time: 'int',
    charge_start: 'int?',
    charge_kw: 'int',
    charge_kwh: 'int',
    meter_kwh: 'int',
    ab_v: 'int',
    ac_v: 'int',
    bc_v: 'int',
    a_i: 'int',
    b_i: 'int',
    c_i: 'int',
    start_type: 'int?',
    cp_pwm: 'int?',
    cp_v: 'int?',
    charge_rate: 'int?',
  },
  bluetooth: { pile_id: 'int', bt_name: 'str', key: 'str', iv: 'str', type: 'str', uuids: 'str?' },
  firmware: { id: 'int', comm_version: 'str', crc: 'str', download_url: 'str' },
  isBind: { pile_id: 'int' },
  bound: {
    id: 'int',
    user_id: 'int',
    name: 'str',
    charge_time: 'int',
    bind_time: 'int',
    charge_order: 'int',
    charge_kwh: 'int',
  },
  order: {
    charge_sn: 'str',
    start_time: 'int',
    start_type: 'int',
    end_time: 'int',
    charge_time: 'int',
    charge_kwh: 'int',
    end_reason: 'int',
    fault_flg: 'str?',
    charge_cost: 'int?',
    start_meter: 'int?',
    name: 'str?',
    user_id: 'int?',
    card_sn: 'str?',
    pile_name: 'str?',
  },
  report: { date: 'str', charge_time: 'int', charge_kwh: 'int', start_type: 'int?', card_sn: 'str?' },
  schedule: {
    id: 'int',
    pile_id: 'int',
    name: 'str',
    enable: 'int',
    type: 'int',
    start_time: 'str',
    stop_time: 'str',
    charge_rate: 'int',
    weekdays: 'str',
  },
  once: {
    pile_id: 'int?',
    single_flg: 'int?',
    single_start: 'int',
    single_time: 'int',
    single_rate: 'int',
    single_kwh: 'int',
  },
  week: {
    pile_id: 'int?',
    period_flg: 'int?',
    period_week: 'str',
    period_start: 'str',
    period_time: 'int',
    period_rate: 'int',
    period_kwh: 'int',
  },
  features: { features: 'str?' },
  loadBalance: { lb_current: 'int' },
  solar: { eco_mode: 'int', pv_line: 'int?' },
  userInfo: {
    user_id: 'int',
    name: 'str',
    email: 'str?',
    charge_cnt: 'int',
    charge_time: 'int',
    charge_kwh: 'int',
    soc_enable: 'int?',
  },
  login: { user_id: 'int', token: 'str', user: { user_id: 'int', name: 'str', email: 'str?' } },
  token: { token: 'str' },
  timeOffset: { time_offset: 'int' },
  count: { count: 'int' },
  notify: {
    notif_id: 'int',
    user_id: 'int',
    pile_id: 'int',
    user: 'str',
    pile: 'str',
    charge_kwh: 'int',
    charge_time: 'int',
    message: 'str',
    type: 'int',
    look_type: 'int',
    date: 'int',
    order_id: 'int?',
  },
  pushConfig: { push_enable: 'int', push_sound: 'int' },
  faq: { question_id: 'int', question: 'str', answer: 'str' },
  card: { id: 'int', card_sn: 'str' },
} satisfies Record<string, Shape>;

/** A page of records, as paged paths answer. */
export function pageOf(shape: Shape): Shape {
  // The one-element array means a list of any length whose elements all have this shape, so an
  // empty page fits too. `next` may be absent or null.
  return { list: [shape], next: 'int?' };
}

/** The places where a value breaks the shape: missing or mistyped keys, and keys the shape does not know. */
export function shapeErrors(value: unknown, shape: Shape, at = 'data'): string[] {
  // Null and arrays are ruled out by name because `typeof` calls both of them objects. With no
  // keys to compare, the check ends with this single error.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Record<string, unknown>;
  // Keys the shape lacks are gathered first, so they precede the other errors at the same level.
  const errors = Object.keys(record)
    .filter((key) => !(key in shape))
    .map((key) => `${at}.${key} is unexpected`);
  // Walking the shape's keys, not the record's, is what finds missing ones: their item is
  // undefined and fails the type test below unless it is optional.
  for (const [key, type] of Object.entries(shape)) {
    const item = record[key];
    const where = `${at}.${key}`;
    // Must come before the plain object test, since an array is an object as well and would be
    // walked as a nested shape.
    if (Array.isArray(type)) {
      // A list must be present, though it may be empty. Each element is checked under its own
      // index: a page of cards given `{list: [{id: 1}]}` yields only `data.list[0].card_sn is not
      // str`, because the absent `next` is optional.
      if (!Array.isArray(item)) errors.push(`${where} is not a list`);
      else item.forEach((element, i) => errors.push(...shapeErrors(element, type[0], `${where}[${i}]`)));
    } else if (typeof type === 'object') {
      // A nested object may be absent or null. When present, it is checked in full and its errors
      // carry the longer path, such as `data.user.name`.
      if (item != null) errors.push(...shapeErrors(item, type, where));
    } else if (type.endsWith('?') && item == null) {
      // Only types ending in "?" get this pass; a null under a plain `int` or `str` goes on to the
      // type test and is reported.
      continue;
    } else if (type.startsWith('int') ? !Number.isSafeInteger(item) : typeof item !== 'string') {
      // An `int` must be a safe integer, so 1.5, NaN and the string "5" all end up here, while a
      // `str` may be empty. The "?" is dropped from the message: text under `int?` reads "is not
      // int".
      errors.push(`${where} is not ${type.replace('?', '')}`);
    }
  }
  // An empty list means that the value fits the shape.
  return errors;
}
