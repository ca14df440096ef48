import Capacitor
import Foundation
import os

/// The analytics channel. No analytics SDK ships with the game, so every call is answered as
/// recorded, the same as the web implementation, and written to the unified log in debug builds
/// only (the payloads are the player's doings, kept private there too). An SDK build replaces the
/// body of `record` with the SDK's calls (see the package README).
@objc(UmplusPlugin)
public class UmplusPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UmplusPlugin"
    public let jsName = "Umplus"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "init", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "event", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlayerLevel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "startLevel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "finishLevel", returnType: CAPPluginReturnPromise),
    ]

    #if DEBUG
    private let log = Logger(subsystem: "com.tagorix.game", category: "orvanel/umplus")
    #endif

    private func record(_ method: String, _ call: CAPPluginCall) {
        #if DEBUG
        let args = call.options.map { "\($0.key)=\($0.value)" }.sorted().joined(separator: " ")
        log.debug("\(method) \(args, privacy: .private)")
        #endif
        call.resolve(["recorded": true])
    }

    @objc func `init`(_ call: CAPPluginCall) { record("init", call) }
    @objc func event(_ call: CAPPluginCall) { record("event", call) }
    @objc func setPlayerLevel(_ call: CAPPluginCall) { record("setPlayerLevel", call) }
    @objc func startLevel(_ call: CAPPluginCall) { record("startLevel", call) }
    @objc func finishLevel(_ call: CAPPluginCall) { record("finishLevel", call) }
}
