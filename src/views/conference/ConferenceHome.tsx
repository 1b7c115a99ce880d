/*
 * Draws a card whose whole surface is one button leading to the conference list. The picture box
 * follows the screen width through conferencePictureWidth, and the card holds no data or state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { nav } from '../../route/navigation';
import { alpha, primary } from '../../widgets/colors';
import { useScreenWidth } from '../../widgets/ResponsiveWidget';
import { SvgAsset } from '../../widgets/SvgAsset';
import { tr } from '../../widgets/translate';

/** The picture box's width on the home card: 250 on screens wider than 780, else a third of the screen. */
export const conferencePictureWidth = (screenWidth: number) => (screenWidth > 780 ? 250 : screenWidth / 3);

/** The teacher home's conference card: it opens the list of conferences. */
export const ConferenceHome = observer(function ConferenceHome() {
  // The width narrows slightly when the breakpoint is crossed: a 780 px screen gives 780 / 3 =
  // 260, and a 781 px screen gives 250. The hook supplies the current screen width, and React
  // writes the resulting number as px in the style below, so a fraction such as 400 / 3 is passed
  // on unrounded.
  const width = conferencePictureWidth(useScreenWidth());
  return (
    <section style={{ marginTop: 14 }}>
      <h2 style={{ fontSize: 16, fontWeight: 600, margin: '0 0 8px' }}>{tr('event')}</h2>
      <button
        type="button"
        className="ov-btn"
        onClick={() => void nav.toNamed('/list-conference')}
        style={{
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: 0,
          borderRadius: 10,
          overflow: 'hidden',
          background: '#fff',
          color: 'inherit',
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        }}
      >
        <span
          data-testid="conference-picture"
          style={{
            width,
            height: 60,
            background: alpha(primary, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgAsset assetPath="assets/home/conference_ic.svg" width={36} color={primary} />
        </span>
        <span style={{ padding: '8px 10px', fontWeight: 500, textAlign: 'center' }}>{tr('conference')}</span>
      </button>
    </section>
  );
});
