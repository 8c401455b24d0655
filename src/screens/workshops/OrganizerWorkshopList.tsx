import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Id, Workshop } from '../../api/records';
import { Text, useI18n } from '../../i18n';
import { AppIcon, palette, SearchField, styles } from '../../ui';

import {
  FILTERS,
  indexedCards,
  sameCardsOrNext,
  workshopIndex,
  type ListFilter,
  type WorkshopCardView,
} from './workshopListRules';

export interface OrganizerWorkshopListProps {
  workshops: Workshop[];
  onOpen: (workshopId: Id) => void;
}

export function OrganizerWorkshopList({ workshops, onOpen }: OrganizerWorkshopListProps) {
  const { locale } = useI18n();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ListFilter>('upcoming');

  // Rows get one callback for the screen's whole life, so a keystroke redraws only changed cards.
  const openRef = useRef(onOpen);
  useEffect(() => {
    openRef.current = onOpen;
  }, [onOpen]);
  const open = useCallback((id: Id) => openRef.current(id), []);
  const renderItem = useCallback<ListRenderItem<WorkshopCardView>>(
    ({ item }) => <WorkshopCard {...item} onOpen={open} />,
    [open],
  );

  // Classified afresh at every drawing, with that drawing's now; the texts and dates are read
  // once per list, and the list keeps its data while the cards read the same.
  const index = useMemo(() => workshopIndex(workshops), [workshops]);
  const found = indexedCards(index, search, filter, new Date(), locale);
  const [kept, setKept] = useState(found);
  const cards = sameCardsOrNext(kept, found);
  if (cards !== kept) setKept(cards);

  return (
    <View style={local.screen}>
      <View style={local.top}>
        <Text style={local.title}>Activités</Text>
        <SearchField value={search} onChangeText={setSearch} placeholder="Rechercher un atelier…" />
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
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => setFilter(chip.key)}
                style={[local.chip, selected && local.chipSelected]}
                testID={`filter-${chip.key}`}
              >
                <Text style={[local.chipLabel, selected && local.chipLabelSelected]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={cards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={local.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={NoCards}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={8}
        windowSize={7}
      />
    </View>
  );
}

const keyOf = (card: WorkshopCardView) => card.listKey;

function NoCards() {
  return <Text style={[styles.muted, local.empty]}>Aucun atelier ne correspond à ce filtre.</Text>;
}

function Gap() {
  return <View style={local.gap} />;
}

type WorkshopCardProps = WorkshopCardView & { onOpen: (id: Id) => void };

const WorkshopCard = memo(function WorkshopCard({
  id,
  title,
  cover,
  place,
  date,
  attendance,
  onOpen,
}: WorkshopCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(id)}
      style={({ pressed }) => [local.card, pressed && local.pressed]}
    >
      {cover ? (
        <Image source={{ uri: cover }} style={local.cover} resizeMode="cover" />
      ) : (
        <View style={[local.cover, local.coverPlaceholder]} testID="cover-placeholder">
          <AppIcon name="image-outline" size={28} color="#9AA6B4" />
        </View>
      )}
      <View style={local.body}>
        <View style={local.titleRow}>
          <Text style={[styles.cardTitle, local.cardTitle]} numberOfLines={1}>
            {title}
          </Text>
          {/* Inert for now: a place kept for the card's actions. */}
          <AppIcon name="dots-vertical" size={20} color="#8A98A8" />
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {place}
        </Text>
        <View style={local.bottomRow}>
          <Text style={local.date}>{date}</Text>
          <View style={local.attendance}>
            <AppIcon name="account-group-outline" size={16} color="#5E687A" />
            <Text style={local.attendanceText}>{attendance}</Text>
          </View>
        </View>
      </View>
    </Pressable>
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
  list: { padding: 18, paddingBottom: 110 },
  gap: { height: 12 },
  empty: { textAlign: 'center', marginTop: 24 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    overflow: 'hidden',
    minHeight: 104,
  },
  pressed: { opacity: 0.85 },
  cover: { width: 96, alignSelf: 'stretch' },
  coverPlaceholder: { backgroundColor: '#E6ECF1', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingVertical: 12, paddingLeft: 14, paddingRight: 8, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  cardTitle: { flex: 1 },
  bottomRow: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingRight: 6,
  },
  date: { fontSize: 13, fontWeight: '600', color: palette.ink },
  attendance: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  attendanceText: { fontSize: 13, fontWeight: '700', color: '#4E6275' },
});
