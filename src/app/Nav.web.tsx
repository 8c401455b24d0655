// The browser's tab bar: the phone's bar (Nav.tsx) drawn as plain DOM elements with
// react-native-web's own class names for the same styles, so that the signed-in interface's first
// frame does not pay for four Pressables and their texts, nor for the icon set's module.
import { useCallback, type KeyboardEvent, type ReactNode } from 'react';

import { StyleSheet } from 'react-native';

import { useI18n } from '../i18n/I18nProvider';
import { pressableLook, textLook, viewLook } from '../ui/domLook';
import { glyph, type GlyphName } from '../ui/iconGlyphs';
import { palette } from '../ui/palette';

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

// The phone's bar's styles and icons (Nav.tsx, which the phone alone imports), held to it by
// `bench/lookDiff.ts --flow dashboard`; the labels' colours as rules of their own, so that each label is
// drawn by class names alone.
const navStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: 6,
    paddingBottom: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: '600' },
  selectedLabel: { fontWeight: '700' },
});
const NAV_ICONS: Record<TabKey, { idle: GlyphName; selected: GlyphName }> = {
  Accueil: { idle: 'home-outline', selected: 'home' },
  Ateliers: { idle: 'calendar-month-outline', selected: 'calendar-month' },
  Messages: { idle: 'message-text-outline', selected: 'message-text' },
  Profil: { idle: 'account-circle-outline', selected: 'account-circle' },
};
const colours = StyleSheet.create({ idle: { color: NAV_IDLE_COLOR }, selected: { color: palette.violet } });
const look = {
  bar: viewLook(navStyles.bar),
  tab: pressableLook(navStyles.tab),
  idleLabel: textLook([navStyles.label, colours.idle], true),
  selectedLabel: textLook([navStyles.label, colours.selected, navStyles.selectedLabel], true),
};

function icons(which: 'idle' | 'selected', color: string) {
  return Object.fromEntries(
    TABS.map(({ key }) => [key, glyph(NAV_ICONS[key][which], 24, color, key)]),
  ) as Record<TabKey, ReactNode>;
}
const IDLE_ICONS = icons('idle', NAV_IDLE_COLOR);
const SELECTED_ICONS = icons('selected', palette.violet);
