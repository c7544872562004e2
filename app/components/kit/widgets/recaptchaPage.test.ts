/*
 * Checks the generated reCAPTCHA page as plain text, without running its scripts. The cases cover
 * ordinary values, a missing action, and characters that mean something to HTML, JavaScript or a
 * URL.
 */
import { recaptchaPage } from './recaptchaPage';

const siteKey = '6LdKestroviaLocalDevelopmentSiteKey00000';

describe('recaptchaPage', () => {
  it('loads the v3 script with the site key to render and runs the check with the key and action', () => {
    const html = recaptchaPage({ siteKey, action: 'login', baseUrl: 'https://kestrovia.example' });
    expect(html).toContain(`src="https://www.google.com/recaptcha/api.js?render=${siteKey}"`);
    expect(html).toContain(`grecaptcha.execute("${siteKey}", { action: "login" })`);
    expect(html).toContain('<base href="https://kestrovia.example">');
  });

  it('runs the check with the text form of a missing action', () => {
    expect(recaptchaPage({ siteKey, baseUrl: 'https://a.example' })).toContain(
      '{ action: "undefined" }',
    );
  });

  it('keeps odd values inside their literal and attribute', () => {
    const html = recaptchaPage({
      siteKey: 'k"&<x>',
      action: '</script><script>alert(1)</script>',
      baseUrl: 'https://a.example/"><script>',
    });
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).toContain('\\u003c/script>\\u003cscript>alert(1)\\u003c/script>');
    expect(html).toContain('<base href="https://a.example/&quot;&gt;&lt;script&gt;">');
    // The key is percent-encoded before it enters the address: the quote becomes %22, & becomes
    // %26, and < and > become %3C and %3E.
    expect(html).toContain('render=k%22%26%3Cx%3E');
    // Two is the page's own count, the inline script and the loaded one, so no value has added an
    // element.
    expect(html.match(/<script/g)).toHaveLength(2);
  });
});
