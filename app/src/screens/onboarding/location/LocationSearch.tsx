import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { placesSearch, type PlaceCandidate } from '../../../api';
import { AccountStore } from '../../../stores';
import { theme } from '../../../ui';

import { SearchField } from '../SearchField';
import { SearchNote } from '../SearchNote';
import { useDebouncedSearch, type SearchRule } from '../useDebouncedSearch';
import { LocationItem, type ChosenPlace } from './LocationItem';

export const PLACE_SEARCH_DELAY_MS = 1000;
export const PLACE_SEARCH_MIN_LENGTH = 3;

const placeRule: SearchRule<PlaceCandidate> = {
  minLength: PLACE_SEARCH_MIN_LENGTH,
  delayMs: PLACE_SEARCH_DELAY_MS,
  search: placesSearch,
  // The place already chosen is not searched again.
  needsNoSearch: (text) => text === AccountStore.getLocation().location,
};

/**
 * Finds the user's place by a typed address, street or city, and stores the chosen candidate
 * in AccountStore as the user's location. It sends nothing else: the registration wizard sends
 * the stored place with the new account, the location screen with its button.
 */
export function LocationSearch() {
  const [query, setQuery] = useState(() => AccountStore.getLocation().location);
  const [chosen, setChosen] = useState('');
  const { results, searching, answeredText, clearResults } = useDebouncedSearch(query, placeRule, chosen);

  useEffect(() => {
    // Every notice puts the stored place back into the field, also while the user types.
    const subscription = AccountStore.subscribe(() => {
      const stored = AccountStore.getLocation().location;
      if (stored !== '') setQuery(stored);
    });
    return () => AccountStore.unsubscribe(subscription);
  }, []);

  const choose = (place: ChosenPlace) => {
    clearResults();
    setQuery(place.formatted_address);
    setChosen(place.formatted_address);
    AccountStore.setLocation({ location: place.formatted_address, lat: place.lat, lng: place.lng });
  };

  const clear = () => {
    clearResults();
    setChosen('');
    setQuery('');
  };

  const nothingFound = !searching && answeredText !== null && answeredText === query && results.length === 0;

  return (
    <View>
      <SearchField
        label="Address/Street/City"
        value={query}
        onChangeText={setQuery}
        onClear={clear}
        autoCapitalize="words"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      {results.length > 0 && !searching ? (
        <ScrollView style={styles.results} keyboardShouldPersistTaps="handled" testID="place-candidates" nestedScrollEnabled>
          {results.map((candidate, index) => (
            <LocationItem
              key={`${index}:${candidate.formatted_address}`}
              formatted_address={candidate.formatted_address}
              lat={candidate.geometry.location.lat}
              lng={candidate.geometry.location.lng}
              onSelect={choose}
            />
          ))}
        </ScrollView>
      ) : null}
      {nothingFound ? <SearchNote text={`No places found for “${query}”.`} /> : null}
      {searching ? (
        <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Searching places" style={styles.busy} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  results: {
    maxHeight: 160,
    marginTop: theme.layout.gutterSmall,
    backgroundColor: theme.colors.backgroundLighter,
    borderRadius: theme.roundness,
  },
  busy: { marginTop: theme.layout.gutterLarge },
});
