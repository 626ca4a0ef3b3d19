/**
 * The longest texts the backend accepts, in characters. A field carries its figure as `maxlength`, so that a person
 * cannot type a text the backend would refuse.
 */
export const TEXT_LIMITS = {
  firstname: 60,
  lastname: 100,
  email: 254,
  phone: 20,
  address: 200,
  password: 128,
  issueDescription: 1000,
  requestDescription: 2000,
} as const;
