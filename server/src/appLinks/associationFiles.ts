import type { AppLinkSettings } from "./appLinkSettings";

/** The site paths the phone apps open themselves: invite links. */
export const APP_LINK_PATHS = ["/invite/*"] as const;

/**
 * `/.well-known/apple-app-site-association`: the iOS app of the team may open the invite paths
 * (`components` for current iOS, `paths` for older versions); null when no team id is set.
 */
export function appleAppSiteAssociation(settings: AppLinkSettings): object | null {
  if (settings.appleTeamId === "") return null;
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          appID: appId,
          paths: [...APP_LINK_PATHS],
          components: APP_LINK_PATHS.map((path) => ({ "/": path, comment: "Invitations to a journey" })),
        },
      ],
    },
  };
}

/** `/.well-known/assetlinks.json`: the Android app signed with these certificates handles this site's links; null without one. */
export function assetLinks(settings: AppLinkSettings): object[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}
