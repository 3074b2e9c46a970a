import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PageFrame, type PageFrameProps } from './page_frame';
import { AppBar } from './app_bar';

export interface PageProps extends Omit<PageFrameProps, 'header'> {
  title: string;
  actions?: React.ReactNode;
  appBarColor?: string;
  /**
   * The app bar's back control. By default it goes back whenever a page lies beneath this one;
   * a function replaces that, null shows none.
   */
  onBack?: (() => void) | null;
}

/** A page of the page stack: the theme's app bar with its title and back control, then the body. */
export function Page({ title, actions, appBarColor, onBack, ...frame }: PageProps) {
  const navigation = useNavigation();
  const back = onBack === undefined ? (navigation.canGoBack() ? () => navigation.goBack() : undefined) : (onBack ?? undefined);
  return <PageFrame {...frame} header={<AppBar title={title} onBack={back} actions={actions} backgroundColor={appBarColor} />} />;
}
