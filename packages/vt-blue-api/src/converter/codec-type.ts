/** The payload codec a charger speaks for commands, named by its handshake answer. */
export enum CodecType {
  json = 0,
  binary = 1,
}

export function codecTypeText(type: CodecType): string {
  return `CodecType.${CodecType[type]}`;
}
