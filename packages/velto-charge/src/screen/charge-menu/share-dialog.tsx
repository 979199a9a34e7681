import { QRCodeSVG } from 'qrcode.react';
import { useAppLocalizations } from '#/l10n/localization-scope';

/** The charger's QR code, for another user of the app to scan. */
export function ShareDialog({ code }: { code: string }) {
  const t = useAppLocalizations();
  return (
    <div className="vt-share-dialog" data-testid="share-dialog">
      <QRCodeSVG value={code} size={240} marginSize={2} title={t.share_button} />
      <div style={{ height: 10 }} />
      <p>{t.shareQrCode_tip}</p>
    </div>
  );
}
