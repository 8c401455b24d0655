import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { useI18n } from '../../i18n/I18nProvider';
import { Text } from '../../i18n/Text';
import { List } from '../../ui/List';
import { HeldSearchField } from '../../ui/SearchField';
import { palette } from '../../ui/palette';
import { styles } from '../../ui/styles';

import { CARD_DOTS, WorkshopCard } from './WorkshopCard';
import {
  LIST_PADDING,
  FILTERS,
  indexedCards,
  sameCardsOrNext,
  workshopCardHeight,
  workshopIndex,
  type ListFilter,
  type WorkshopCardView,
} from './workshopListRules';

export interface OrganizerWorkshopListProps {
  workshops: Workshop[];
  onOpen: (workshopId: Id) => void;
}

export function OrganizerWorkshopList(props: OrganizerWorkshopListProps) {
  // The screen's own box, the language and the window are read here, once: a keystroke draws the
  // list's part within it, without their hooks.
  const { locale } = useI18n();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={local.screen}>
      <SearchedList {...props} locale={locale} fontScale={fontScale} />
    </View>
  );
}

function SearchedList({
  workshops,
  onOpen,
  locale,
  fontScale,
}: OrganizerWorkshopListProps & { locale: string; fontScale: number }) {
  // The cards have one height, which grows with the phone's text size.
  const cardHeight = workshopCardHeight(fontScale);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ListFilter>('upcoming');

  // Rows get one callback for the screen's whole life, so a keystroke redraws only changed cards.
  const openRef = useRef(onOpen);
  useEffect(() => {
    openRef.current = onOpen;
  }, [onOpen]);
  const open = useCallback((id: Id) => openRef.current(id), []);
  const renderRow = useCallback(
    ({ item }: { item: WorkshopCardView }) => (
      <>
        <WorkshopCard {...item} height={cardHeight} onOpen={open} />
        {CARD_DOTS}
      </>
    ),
    [cardHeight, open],
  );

  // Classified afresh at every drawing, with that drawing's now; the texts and dates are read
  // once per list, and the list keeps its data while the cards read the same.
  const index = useMemo(() => workshopIndex(workshops), [workshops]);
  const found = indexedCards(index, search, filter, new Date(), locale);
  const [kept, setKept] = useState(found);
  const cards = sameCardsOrNext(kept, found);
  if (cards !== kept) setKept(cards);

  // The same element while the filter is: a keystroke draws the field (which keeps its own text)
  // and the list, not the title and the chips.
  const top = useMemo(
    () => (
      <View style={local.top}>
        {TITLE_ROW}
        <HeldSearchField onChangeText={setSearch} placeholder="Rechercher un atelier…" />
        <FilterChips filter={filter} onFilter={setFilter} />
      </View>
    ),
    [filter],
  );

  return (
    <>
      {top}
      <List
        data={cards}
        keyExtractor={cardKey}
        renderItem={renderRow}
        ListEmptyComponent={NO_CARDS}
        contentContainerStyle={local.listContent}
        keyboardDismissMode="on-drag"
        testID="workshop-list"
      />
    </>
  );
}

const cardKey = (card: WorkshopCardView) => card.listKey;

// Drawn again only when the filter changes: a keystroke leaves the chips alone.
const FilterChips = memo(function FilterChips({
  filter,
  onFilter,
}: {
  filter: ListFilter;
  onFilter: (filter: ListFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={local.chips}
      keyboardShouldPersistTaps="handled"
    >
      {FILTERS.map((chip) => {
        const selected = chip.key === filter;
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="button"
            aria-selected={selected}
            onPress={() => onFilter(chip.key)}
            style={[local.chip, selected && local.chipSelected]}
            testID={`filter-${chip.key}`}
          >
            <Text style={[local.chipLabel, selected && local.chipLabelSelected]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const local = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 18, paddingTop: 18, gap: 14 },
  title: { fontSize: 26, fontWeight: '800', color: palette.ink },
  chips: { gap: 8, paddingBottom: 4 },
  chip: { backgroundColor: '#E9EDF2', borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  chipSelected: { backgroundColor: palette.violet },
  chipLabel: { fontSize: 14, fontWeight: '600', color: '#4E5B70' },
  chipLabelSelected: { color: '#FFFFFF', fontWeight: '800' },
  // Above the first card, the list's margin; below the last, room clear of the tab bar.
  listContent: { paddingTop: LIST_PADDING, paddingBottom: LIST_PADDING + 110 },
  empty: { textAlign: 'center', marginTop: LIST_PADDING + 24, marginHorizontal: LIST_PADDING },
});

const TITLE_ROW = <Text style={local.title}>Activités</Text>;
const NO_CARDS = <Text style={[styles.muted, local.empty]}>Aucun atelier ne correspond à ce filtre.</Text>;
