/*
 * Renders a static page with a coloured title bar and a centred notice; it takes no props, and its
 * texts are read from SetLanguage during render, inside the observer, so any observable behind
 * them is tracked.
 */
import { observer } from 'mobx-react-lite';
import { SetLanguage } from '../../constant/set-language';
import { onSecondary, primary } from '../../widgets/colors';

/** The timetable tab until the timetable screens come. */
const TimeTablePlaceholder = observer(function TimeTablePlaceholder() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <header style={{ background: primary, color: onSecondary, padding: 16 }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{SetLanguage.timetable}</h1>
      </header>
      <p style={{ padding: 24, margin: 0, textAlign: 'center', fontSize: 16 }}>{SetLanguage.comingSoon}</p>
    </div>
  );
});

export default TimeTablePlaceholder;
