/** `count` rows of "bind/bound_list" as the cloud sends them. */
export function boundRows(count: number, fromId = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: fromId + i,
    user_id: 30000 + i,
    name: `User ${i}`,
    charge_time: 3599,
    bind_time: 1_700_000_000,
    charge_order: i,
    charge_kwh: 250,
  }));
}
