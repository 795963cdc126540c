// The outcomes of the check that the representative stands close enough to a customer.
import { translation, type AppLocalizations } from '../../core/l10n';

/**
 * Lists the possible outcomes of the distance check as fixed objects and turns each into a message
 * for the user. The constructor is private, so the static members are the only instances and can
 * be compared by identity, which the switch in getMessage relies on. The message comes from the
 * text set passed in, or from the current language when none is given.
 */
export class DistanceAuthorizedByVendorAndClientResult {
  static readonly permissionNotGranted = new DistanceAuthorizedByVendorAndClientResult(
    'permissionNotGranted',
  );
  static readonly canNotGetLocalization = new DistanceAuthorizedByVendorAndClientResult(
    'canNotGetLocalization',
  );
  static readonly distanceAuthorized = new DistanceAuthorizedByVendorAndClientResult('distanceAuthorized');
  static readonly distanceNotAuthorized = new DistanceAuthorizedByVendorAndClientResult(
    'distanceNotAuthorized',
  );
  static readonly contactWithoutLocalization = new DistanceAuthorizedByVendorAndClientResult(
    'contactWithoutLocalization',
  );

  /**
   * Has to stay below the members: static fields are set from top to bottom, so a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly DistanceAuthorizedByVendorAndClientResult[] = [
    DistanceAuthorizedByVendorAndClientResult.permissionNotGranted,
    DistanceAuthorizedByVendorAndClientResult.canNotGetLocalization,
    DistanceAuthorizedByVendorAndClientResult.distanceAuthorized,
    DistanceAuthorizedByVendorAndClientResult.distanceNotAuthorized,
    DistanceAuthorizedByVendorAndClientResult.contactWithoutLocalization,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `DistanceAuthorizedByVendorAndClientResult.${this.name}`;
  }
}

export const DistanceAuthorizedByVendorAndClientExtension = {
  getMessage(
    result: DistanceAuthorizedByVendorAndClientResult,
    texts: AppLocalizations = translation,
  ): string {
    switch (result) {
      case DistanceAuthorizedByVendorAndClientResult.permissionNotGranted:
        return texts.distancePermissionNotGranted;
      case DistanceAuthorizedByVendorAndClientResult.canNotGetLocalization:
        return texts.distanceCanNotGetLocalization;
      case DistanceAuthorizedByVendorAndClientResult.distanceAuthorized:
        return texts.distanceAuthorized;
      case DistanceAuthorizedByVendorAndClientResult.distanceNotAuthorized:
        return texts.distanceNotAuthorized;
      // Serves contactWithoutLocalization. A member added later without its own case would also
      // land here and show this message, with no complaint from the compiler.
      default:
        return texts.distanceContactWithoutLocalization;
    }
  },
};
