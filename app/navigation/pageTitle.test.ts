/*
 * Checks the order in which a page title is chosen: a header title that is not blank, then the
 * signed-out names, then the titles passed in, then the product name.
 */
import { laterRouteTitles } from './laterRouteTitles';
import { pageTitle } from './pageTitle';
import { REGISTER_TITLE, SIGN_IN_TITLE } from '@/texts/auth';
import { PRODUCT_TITLE } from '@/texts/common';
import { FILES_TITLE } from '@/texts/explorer';

describe('pageTitle', () => {
  it.each([
    ['the header title when the screen sets one', { title: 'سطل زباله' }, 'Trash', 'سطل زباله'],
    ['the tab title', { title: 'خانه' }, 'Home', 'خانه'],
    ['the Persian name of a screen without a title', {}, 'Login', SIGN_IN_TITLE],
    ['the Persian name over an empty title', { title: '  ' }, 'Register', REGISTER_TITLE],
    ['the product name for anything else', undefined, 'SomethingNew', PRODUCT_TITLE],
  ])('gives %s', (_case, options, name, expected) => {
    expect(pageTitle(options, { key: name, name })).toBe(expected);
  });

  it("names a later screen by its title once the later script's titles are given", () => {
    const route = { key: 'FileExplorer', name: 'FileExplorer' };
    expect(pageTitle({}, route, laterRouteTitles)).toBe(FILES_TITLE);
    // Without the third argument only the signed-out names are searched, so FileExplorer falls
    // through to the product name.
    expect(pageTitle({}, route)).toBe(PRODUCT_TITLE);
  });
});
