// The font files are binary assets that jest does not transform inside node_modules; mocking them by
// their real paths still makes jest resolve each path, so a wrong file name fails here.
jest.mock('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2', () => 'regular-file');
jest.mock('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2', () => 'bold-file');

import { fontAssets } from './fonts';

describe('fontAssets', () => {
  it('supplies the regular and bold files under the family names the theme uses', () => {
    expect(fontAssets).toEqual({ 'dana-regular': 'regular-file', 'dana-bold': 'bold-file' });
  });
});
