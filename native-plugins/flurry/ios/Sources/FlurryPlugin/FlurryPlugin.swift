import Foundation
import Capacitor
// CocoaPods names the SDK's module Flurry_iOS_SDK; the Swift package names it FlurrySDK.
#if canImport(Flurry_iOS_SDK)
import Flurry_iOS_SDK
#else
import FlurrySDK
#endif

/// The Flurry analytics SDK for the web side in src/platform/flurry.ts: start opens
/// the session with the platform's key, the setters follow it one by one, logEvent
/// answers the SDK's recording status by name.
@objc(FlurryPlugin)
public class FlurryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FlurryPlugin"
    public let jsName = "Flurry"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setReportLocation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setIncludeBackgroundSessionsInMetrics", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    private var started = false

    @objc func start(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            call.reject("Flurry needs an API key")
            return
        }
        if !started {
            let builder = FlurrySessionBuilder().build(logLevel: FlurryLogLevel.none)
            Flurry.startSession(apiKey: apiKey, sessionBuilder: builder)
            started = true
        }
        call.resolve()
    }

    /// Location reports are an Android setting; iOS reports no location unless the app asks for it.
    @objc func setReportLocation(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func setIncludeBackgroundSessionsInMetrics(_ call: CAPPluginCall) {
        Flurry.setIncludeBackgroundSessionsInMetrics(call.getBool("value", false))
        call.resolve()
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        Flurry.setDataSaleOptOut(call.getBool("value", true))
        call.resolve()
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        Flurry.set(userId: call.getString("userId", ""))
        call.resolve()
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        Flurry.set(appVersion: call.getString("versionName", ""))
        call.resolve()
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("An event needs a name")
            return
        }
        var parameters: [String: String] = [:]
        for (key, value) in call.getObject("parameters") ?? [:] {
            parameters[key] = "\(value)"
        }
        let status = Flurry.log(eventName: name, parameters: parameters)
        call.resolve(["status": FlurryPlugin.statusName(status)])
    }

    /// The names src/platform/flurry.ts reads; an unknown status counts as failed there.
    private static func statusName(_ status: FlurryEventRecordStatus) -> String {
        switch status {
        case .recorded: return "recorded"
        case .uniqueCountExceeded: return "uniqueCountExceeded"
        case .paramsCountExceeded: return "paramsCountExceeded"
        case .logCountExceeded: return "logCountExceeded"
        case .loggingDelayed: return "loggingDelayed"
        case .analyticsDisabled: return "analyticsDisabled"
        case .paramsMismatched: return "paramsMismatched"
        default: return "failed"
        }
    }
}
