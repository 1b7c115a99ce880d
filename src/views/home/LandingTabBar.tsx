/*
 * Draws a tab bar that holds no selection of its own: the parent passes selected in, and that prop
 * decides colour, aria-selected and tab order on the next render. A click calls onSelect directly,
 * while a key press goes through move, which gets a target index from tabKeyTarget, shifts focus
 * and then calls onSelect. The exported tabId and PANEL_ID let the panel's markup be tied to its
 * tab by id.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import {
  calendarOutline,
  chatbubblesOutline,
  homeOutline,
  imagesOutline,
  personOutline,
} from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import type { LandingPage, LandingTab } from '../../controllers/landing/landing.controller';
import { t } from '../../localization/i18n';
import { alpha, onSurface, primary } from '../../widgets/colors';
import { tabKeyTarget } from '../../widgets/SegmentTabs';
import '../../widgets/widgets.css';

/**
 * Typed as a full Record, so a page added to LandingPage fails type checking until it has an icon
 * here.
 */
const ICONS: Record<LandingPage, string> = {
  stories: imagesOutline,
  home: homeOutline,
  timetable: calendarOutline,
  chat: chatbubblesOutline,
  profile: personOutline,
};

export const tabId = (index: number) => `landing-tab-${index}`;
export const PANEL_ID = 'landing-panel';

export interface LandingTabBarProps {
  tabs: readonly LandingTab[];
  /**
   * Index into tabs; a value outside the array would leave every button at tabIndex -1 and out of
   * reach of the Tab key.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/** The landing's bottom bar: one tab per page, the selected one in the primary colour; arrow keys move. */
export const LandingTabBar = observer(function LandingTabBar({
  tabs,
  selected,
  onSelect,
}: LandingTabBarProps) {
  // One slot per tab index, filled by the ref callbacks; React sets a slot to null on unmount,
  // hence the optional call in move.
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const move = (e: KeyboardEvent, index: number) => {
    const to = tabKeyTarget(e.key, index, tabs.length);
    // A negative target means the key is not for the tabs, so it keeps its browser default.
    if (to < 0) return;
    e.preventDefault();
    // Focus can go to a button whose tabIndex is still -1, so this works before the parent has
    // rendered the new selection.
    refs.current[to]?.focus();
    onSelect(to);
  };
  return (
    <nav
      style={{
        display: 'flex',
        background: '#fff',
        borderTop: `1px solid ${alpha(onSurface, 0.08)}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        flex: 'none',
      }}
    >
      <div role="tablist" aria-label={t('landing_tabs')} style={{ display: 'flex', width: '100%' }}>
        {tabs.map((tab, i) => {
          const isSelected = i === selected;
          const color = isSelected ? primary : alpha(onSurface, 100 / 255);
          return (
            <button
              key={tab.page}
              ref={(el) => {
                refs.current[i] = el;
              }}
              id={tabId(i)}
              type="button"
              role="tab"
              className="ov-btn"
              aria-selected={isSelected}
              aria-controls={PANEL_ID}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => onSelect(i)}
              onKeyDown={(e) => move(e, i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: 56,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                padding: '6px 2px',
                background: 'transparent',
                color,
              }}
            >
              <IonIcon icon={ICONS[tab.page]} aria-hidden="true" style={{ fontSize: 24 }} />
              <span
                style={{
                  fontSize: 14,
                  color: isSelected ? primary : onSurface,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '100%',
                }}
              >
                {t(tab.label)}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
