module.exports = function (api) {
  // A phone has no origin to fall back on, so a native bundle without a backend URL would be
  // useless: refuse to build it. Only Metro's native bundling is checked, not tests or the web.
  const caller = { name: api.caller((c) => c?.name), platform: api.caller((c) => c?.platform) };
  api.cache.using(() => process.env.EXPO_PUBLIC_BACKEND_URL ?? '');
  const underTest = process.env.JEST_WORKER_ID !== undefined || process.env.NODE_ENV === 'test';
  if (
    !underTest &&
    caller.name === 'metro' &&
    (caller.platform === 'android' || caller.platform === 'ios') &&
    !process.env.EXPO_PUBLIC_BACKEND_URL
  ) {
    throw new Error(
      'EXPO_PUBLIC_BACKEND_URL must be set for a native build, e.g. EXPO_PUBLIC_BACKEND_URL=https://cluefern.example.com/api',
    );
  }
  return { presets: ['babel-preset-expo'] };
};
