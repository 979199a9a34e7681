/** The demo account and its charger, seeded unless `seedDemo: false`. */
export const DEMO = {
  userName: '13800138000',
  password: 'velto1234',
  userId: 10001,
  nickName: 'Demo Driver',
  email: 'demo@velto.example',
  /** Every SMS and e-mail verification code the simulator "sends". */
  smsCode: '123456',
  pileId: 20001,
  pileName: 'Garage',
  qrCode: 'VELTO-PILE-20001',
  btName: 'VT-20001',
  aesKey: 'Vt4e9KpQ2mZx7LbW',
} as const;
