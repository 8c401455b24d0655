import { memo, useMemo } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import type { Venue } from '../../api/records';
import { Text } from '../../i18n/Text';
import { HtmlView } from '../../platform/webView';
import { Card } from '../../ui/Card';
import { styles } from '../../ui/styles';

import { itineraryUrl, mapPage, venueAddress, venueCoordinates, venueName } from './venueMap';

export interface MapPreviewProps {
  venue: Venue;
}

/** The venue card: the map when the venue has coordinates, its name, address and itinerary link. */
export const MapPreview = memo(function MapPreview({ venue }: MapPreviewProps) {
  const name = venueName(venue);
  const address = venueAddress(venue);
  const pin = venueCoordinates(venue);
  const lat = pin?.lat;
  const lng = pin?.lng;
  const html = useMemo(
    () => (lat !== undefined && lng !== undefined ? mapPage(name, { lat, lng }) : null),
    [name, lat, lng],
  );
  const url = itineraryUrl(venue);

  return (
    <Card>
      {html ? (
        // The web view itself does not clip to rounded corners on Android: its box does.
        <View style={local.map}>
          <HtmlView html={html} style={local.page} backgroundColor="#eef3f5" testID="venue-map" />
        </View>
      ) : null}
      <View style={local.row}>
        <View style={local.text}>
          <Text style={styles.cardTitle}>{name}</Text>
          <Text style={styles.muted}>{address}</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => {
            // Nothing to tell when the phone has no app for the link.
            Linking.openURL(url).catch(() => undefined);
          }}
        >
          <Text style={styles.link}>Itinéraire ↗</Text>
        </Pressable>
      </View>
    </Card>
  );
});

const local = StyleSheet.create({
  map: { width: '100%', height: 150, borderRadius: 14, overflow: 'hidden' },
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  text: { flex: 1, gap: 2 },
});
