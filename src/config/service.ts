// Settings of the user centre, apart from the app's settings that load with every first screen.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/** The customer-service phone number shown until the public configuration names one. */
export const CUSTOMER_PHONE: string = env.VITE_CUSTOMER_PHONE || '400-000-0000'
