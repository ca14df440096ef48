import Capacitor
import Foundation

/// The ad bridge. No ad network SDK ships with the game, so this side has no ad to offer: every
/// "has" query answers false, the banner height is 0, shows do nothing and no event is ever sent.
/// That keeps the game in its no-ad paths, as in the browser. An SDK build answers the queries
/// from the SDK and reports the SDK's callbacks with `emit` (see the package README).
@objc(WenloxPlugin)
public class WenloxPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WenloxPlugin"
    public let jsName = "Wenlox"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "init", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hideBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAdmobBannerHeight", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hasBanner", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hasInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hasVideo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showInterstitial", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showVideo", returnType: CAPPluginReturnPromise),
    ]

    /// One event on the "ad" stream: method, type, name, id and msg, all texts.
    func emit(method: String, type: String, name: String = "", id: String = "", msg: String = "") {
        notifyListeners("ad", data: ["method": method, "type": type, "name": name, "id": id, "msg": msg])
    }

    @objc func `init`(_ call: CAPPluginCall) { call.resolve() }
    @objc func showBanner(_ call: CAPPluginCall) { call.resolve() }
    @objc func hideBanner(_ call: CAPPluginCall) { call.resolve() }
    @objc func getAdmobBannerHeight(_ call: CAPPluginCall) { call.resolve(["value": 0]) }
    @objc func hasBanner(_ call: CAPPluginCall) { call.resolve(["value": false]) }
    @objc func hasInterstitial(_ call: CAPPluginCall) { call.resolve(["value": false]) }
    @objc func hasVideo(_ call: CAPPluginCall) { call.resolve(["value": false]) }
    @objc func showInterstitial(_ call: CAPPluginCall) { call.resolve() }
    @objc func showVideo(_ call: CAPPluginCall) { call.resolve() }
}
