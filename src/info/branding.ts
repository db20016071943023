/** The maker of Quellora, as its legal pages name it. */
export const branding = {
  product: 'Quellora',
  company: 'Fernbrook Digital Health Ltd.',
  contactEmail: 'support@quellora.example',
  postalAddress: [
    'Fernbrook Digital Health Ltd.',
    '42 Meridian Walk, Suite 3',
    'Harlowfield HF2 7QD',
    'United Kingdom',
  ],
  privacyPolicyUrl: 'https://www.quellora.example/privacy-policy',
  termsOfServiceUrl: 'https://www.quellora.example/terms-of-service',
  services:
    'Fernbrook Digital Health builds private, easy-to-use tools that keep your health records, vitals and wearable data together in one place.',
} as const;
