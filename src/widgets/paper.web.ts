// In the browser, each Paper component from its own file. Paper's index names every component, and
// the web build puts a module into the start-up file together with everything it imports: taken from
// the index (or from one file naming them all), every component any page draws would load before the
// role screen. So what the root needs at start comes from here, and what pages draw from
// paper_page_parts, which only pages import. These are the very modules the index names, so they
// share one theme and one portal host with it.
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
