import type { JsonMap } from '../shell/globals';

/**
 * A subscription tier as the service sends it: "id", "name", "description", "image",
 * "registration_type". It travels through the sign-up screens as `tier`.
 */
export type Tier = JsonMap;
