// The app's record types, the one piece of app code the service may use: route answers are checked
// against them (`satisfies`), so the two sides cannot drift apart unnoticed.
export type * from '../../src/core/records';
