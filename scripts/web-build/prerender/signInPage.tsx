// What the export draws into the page: the app as its first render shows it to a visitor with
// nothing stored (the sign-in form), through the same launcher the browser build hydrates with.
// As in the app's entry, the page turns right to left before any library module loads.
import '@/platform/earlyLayout';

import { createElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import AppRegistry from 'expo/src/launch/AppRegistry.web';

import App from '@/App';
import { appConfiguration } from '@/configs';

export function renderSignInPage(): { html: string; styles: string } {
  const configs = appConfiguration();
  AppRegistry.registerComponent('main', () => () => createElement(App, { configs }));
  const { element, getStyleElement } = AppRegistry.getApplication('main');
  const html = renderToString(element);
  const styles = renderToStaticMarkup(getStyleElement());
  return { html, styles };
}
