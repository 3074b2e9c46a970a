/*
 * Draws an app bar over an otherwise empty page, handing it a back action only when navigation has
 * somewhere to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { ZelvanAppBar } from '../widgets/zelvan_app_bar';

/** A page that so far shows only its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1 }}>
      <ZelvanAppBar title={title} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
    </View>
  );
}
