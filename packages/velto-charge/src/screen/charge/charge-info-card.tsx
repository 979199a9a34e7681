import { Icon } from '#/widgets/icon';

/** A small card: an icon and a title, and below them the value with its unit. */
export function ChargeInfoCard({
  icon,
  title,
  value,
  unit,
  grow = 1,
}: {
  icon: string;
  title: string;
  value: string;
  unit?: string;
  grow?: number;
}) {
  return (
    <section className="vt-info-card" style={{ flexGrow: grow }} aria-label={title}>
      <div className="vt-info-card-title">
        <Icon icon={icon} />
        <span>{title}</span>
      </div>
      <div className="vt-info-card-value">
        <span className="vt-headline-small">{value}</span>
        {unit ? <span className="vt-label-medium">{unit}</span> : null}
      </div>
    </section>
  );
}
