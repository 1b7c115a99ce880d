/*
 * Renders a stateless toggle button whose tint, text and icon colour all follow `active`; the
 * caller owns that flag and changes it in response to `onTap`.
 */
import { alpha, onSurface } from '../../../widgets/colors';
import { SvgAsset } from '../../../widgets/SvgAsset';

export const ACTIVE = '#FE5050';

/** The like or comment button of a post card. */
export function PostActionButton({
  title,
  icon,
  active,
  onTap,
}: {
  title: string;
  icon: string;
  /**
   * Also announced through `aria-pressed`, so a button whose flag stays false still reads as an
   * unpressed toggle.
   */
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-btn st-action"
      aria-pressed={active}
      onClick={onTap}
      style={{
        background: active ? alpha(ACTIVE, 0.15) : alpha(onSurface, 0.06),
        color: active ? ACTIVE : onSurface,
      }}
    >
      <SvgAsset
        assetPath={`assets/post/${icon}`}
        width={15}
        height={15}
        color={active ? ACTIVE : onSurface}
      />
      <span>{title}</span>
    </button>
  );
}
