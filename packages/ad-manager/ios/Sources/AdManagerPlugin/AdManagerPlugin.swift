import Capacitor
import Foundation
import UIKit

/// Opens a promoted app's App Store page. Installed apps cannot be listed on iOS, so the
/// installed-app check always answers false here, as the game expects.
@objc(AdManagerPlugin)
public class AdManagerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AdManagerPlugin"
    public let jsName = "AdManager"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "launch", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isAppEnabled", returnType: CAPPluginReturnPromise),
    ]

    @objc func isAppEnabled(_ call: CAPPluginCall) {
        call.resolve(["value": false])
    }

    @objc func launch(_ call: CAPPluginCall) {
        // store ids are digits only; anything else never reaches a URL
        guard let id = call.getString("ios_id"), !id.isEmpty, id.count <= 12,
            id.allSatisfy({ $0.isASCII && $0.isNumber }),
            let url = URL(string: "itms-apps://itunes.apple.com/app/id\(id)")
        else {
            call.reject("no App Store id")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened { call.resolve() } else { call.reject("the App Store page did not open") }
            }
        }
    }
}
