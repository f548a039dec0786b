// Two projects: the app (jest-expo, React Native) and the sandbox service (plain Node).
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@nuintun/qrcode|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service/test'],
      // TypeBox ships as ES modules only; the service's tests run as CommonJS, so it is compiled too.
      transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
      transform: {
        '^.+\\.m?[tj]s$': [
          'babel-jest',
          { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-export-namespace-from', '@babel/plugin-transform-modules-commonjs'] },
        ],
      },
    },
  ],
};
