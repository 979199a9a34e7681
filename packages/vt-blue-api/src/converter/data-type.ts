/** The frame header's type byte. */
export enum DataType {
  /** Ping and handshake. */
  shake = 0,
  /** Commands, their answers and the charger's firmware block requests. */
  cmd = 1,
  /** Firmware blocks. */
  firmware = 2,
  /** Never sent by the application. */
  factory = 3,
}

export function isDataType(value: number): value is DataType {
  return value in DataType && Number.isInteger(value);
}

export function dataTypeText(type: DataType): string {
  return `DataType.${DataType[type]}`;
}
