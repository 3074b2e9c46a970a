import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../../navigation';
import { AboutDialog } from './about_dialog';
import { RoleSelectionScreen } from './role_selection_screen';

/** The role screen as the first page of the page stack: a role card pushes its page. */
export function RoleSelectionPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <RoleSelectionScreen AboutDialog={AboutDialog} onOpen={(page) => navigation.push(page)} />;
}
