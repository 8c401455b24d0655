/*
 * Draws the brand block of the phone's sign-in screen, from the ring and name down to the
 * service's domain between two rules. It takes no props and keeps no state; the one value it reads
 * from elsewhere is `serviceDomain`, from the API configuration.
 */
import { StyleSheet, View } from 'react-native';

import { serviceDomain } from '../api/config';
import { Text } from '../i18n/Text';

/** The brand lockup above the sign-in form. */
export function OrganizerBrand() {
  // `accessible` makes the lockup a single element for a screen reader, announced by its label, so
  // the name cut into two Texts is not read in pieces. Those inner Texts inherit size and colour
  // from `name` and set only their weight.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel="Quillora Organizer" style={local.lockup}>
      <View style={local.nameRow}>
        <View style={local.ring} testID="brand-ring">
          <View style={local.dot} />
        </View>
        <Text style={local.name}>
          <Text style={local.heavy}>Quil</Text>
          <Text style={local.light}>lora</Text>
        </Text>
      </View>
      <Text style={local.product}>Organizer</Text>
      <Text style={local.tagLine}>PLANIFIER · ORGANISER · PARTAGER</Text>
      <View style={local.domainRow}>
        <View style={local.rule} />
        <Text style={local.domain}>{serviceDomain}</Text>
        <View style={local.rule} />
      </View>
    </View>
  );
}

/**
 * The circles come from a radius of half the side: 34 gives 17 for the ring, 8 gives 4 for the
 * dot. The ring's border of 3 leaves 28 inside, so the centred dot has 10 clear on each side.
 */
const local = StyleSheet.create({
  lockup: { alignItems: 'center', gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  name: { color: '#FFFFFF', fontSize: 40, letterSpacing: 0.5 },
  heavy: { fontWeight: '900' },
  light: { fontWeight: '300' },
  product: { color: '#FFFFFF', fontSize: 20, fontWeight: '300', letterSpacing: 6 },
  tagLine: {
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 2.5,
    marginTop: 4,
  },
  domainRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  rule: { width: 26, height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  domain: { color: '#FFFFFF', fontSize: 13 },
});
