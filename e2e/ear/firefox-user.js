// A quiet profile for the ear walk: the accessibility service on, no first-run pages, no network
// but the game's own loopback server.
user_pref('accessibility.force_disabled', -1);
user_pref('browser.shell.checkDefaultBrowser', false);
user_pref('browser.startup.homepage_override.mstone', 'ignore');
user_pref('browser.aboutwelcome.enabled', false);
user_pref('startup.homepage_welcome_url', '');
user_pref('datareporting.policy.dataSubmissionEnabled', false);
user_pref('datareporting.healthreport.uploadEnabled', false);
user_pref('toolkit.telemetry.reportingpolicy.firstRun', false);
user_pref('browser.sessionstore.resume_from_crash', false);
user_pref('app.update.enabled', false);
user_pref('extensions.update.enabled', false);
user_pref('network.captive-portal-service.enabled', false);
user_pref('network.connectivity-service.enabled', false);
user_pref('browser.safebrowsing.malware.enabled', false);
user_pref('browser.safebrowsing.phishing.enabled', false);
user_pref('browser.translations.enable', false);
user_pref('browser.region.network.url', '');
