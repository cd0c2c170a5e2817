export interface BoostBannerProps {
  /** The device position in degrees; callers build the banner only when both are known. */
  longitude: number;
  latitude: number;
}

/** The boosted-product banner. It takes no room until it has a product to show. */
export function BoostBanner(_props: BoostBannerProps) {
  return null;
}
