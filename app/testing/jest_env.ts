// Settings are read once, at import: point them at the fake service before any app module loads.
process.env.EXPO_PUBLIC_SERVICE_URL = 'http://service.test/';
process.env.EXPO_PUBLIC_API_KEY = '0123456789abcdef0123456789abcdef01234567';
process.env.EXPO_PUBLIC_BROKER_URL = 'mqtt://127.0.0.1:1';
process.env.EXPO_PUBLIC_BROKER_PASSWORD = 'test-broker-pass18';
process.env.EXPO_PUBLIC_CITY_CENTRE = '42.4336,-8.6475';
process.env.EXPO_PUBLIC_SUPPORT_PHONE = '+34986000000';
