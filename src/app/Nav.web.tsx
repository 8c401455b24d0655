// The browser's tab bar: the phone's bar (Nav.tsx) drawn as plain DOM elements with the classes of
// the signed-in sheet, whose rules are react-native-web's for the phone's styles, so that the
// signed-in interface's first frame does not pay for four Pressables and their texts, nor for the
// icon set's module.
import { useCallback, type KeyboardEvent, type ReactNode } from 'react';

import { useI18n } from '../i18n/I18nProvider';
import { glyph, type GlyphName } from '../ui/iconGlyphs';
import { palette } from '../ui/palette';
import { pressClass, textClass, viewClass } from '../ui/signedInSheet.web';

import type { NavProps } from './Nav';
import { TABS, type TabKey } from './navigation';

export type { NavProps } from './Nav';

export const NAV_IDLE_COLOR = '#4E5B70';

/** The bottom tab bar. */
export function Nav({ tab, setTab }: NavProps) {
  const { t } = useI18n();
  return (
    <div role="tablist" className={look.bar.className}>
      {TABS.map(({ key }) => {
        const selected = key === tab;
        return (
          <Tab key={key} tab={key} selected={selected} setTab={setTab}>
            {selected ? SELECTED_ICONS[key] : IDLE_ICONS[key]}
            <div dir="auto" className={(selected ? look.selectedLabel : look.idleLabel).className}>
              {t(key)}
            </div>
          </Tab>
        );
      })}
    </div>
  );
}

interface TabProps {
  tab: TabKey;
  selected: boolean;
  setTab: (tab: TabKey) => void;
  children: ReactNode;
}

/** A tab as react-native-web's Pressable draws one, pressed by a click, Enter or Space. */
function Tab({ tab, selected, setTab, children }: TabProps) {
  const press = useCallback(() => setTab(tab), [setTab, tab]);
  const key = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat) press();
    },
    [press],
  );
  return (
    <div
      role="tab"
      aria-selected={selected}
      aria-label={tab}
      tabIndex={0}
      className={look.tab.className}
      onClick={press}
      onKeyDown={key}
    >
      {children}
    </div>
  );
}

// The phone's bar's icons (Nav.tsx, which the phone alone imports); the looks are rules of the
// signed-in sheet, the labels' colours included, so that each label is drawn by class names alone.
const NAV_ICONS: Record<TabKey, { idle: GlyphName; selected: GlyphName }> = {
  Accueil: { idle: 'home-outline', selected: 'home' },
  Ateliers: { idle: 'calendar-month-outline', selected: 'calendar-month' },
  Messages: { idle: 'message-text-outline', selected: 'message-text' },
  Profil: { idle: 'account-circle-outline', selected: 'account-circle' },
};
const look = {
  bar: { className: viewClass('qd-bar') },
  tab: { className: pressClass('qd-tab') },
  idleLabel: { className: textClass('qd-tab-label') },
  selectedLabel: { className: textClass('qd-tab-label-selected') },
};

function icons(which: 'idle' | 'selected', color: string) {
  return Object.fromEntries(
    TABS.map(({ key }) => [key, glyph(NAV_ICONS[key][which], 24, color, key)]),
  ) as Record<TabKey, ReactNode>;
}
const IDLE_ICONS = icons('idle', NAV_IDLE_COLOR);
const SELECTED_ICONS = icons('selected', palette.violet);
