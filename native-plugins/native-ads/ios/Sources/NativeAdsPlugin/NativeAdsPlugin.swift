import Foundation
import UIKit
import Capacitor
import GoogleMobileAds

/// AdMob native ads for the web side in src/platform/nativeAds/: one ad per load,
/// laid out by the "quorvixNativeAd" factory from the options map and kept as a
/// native view over the card's rectangle that the web side reports. Everything
/// runs on the main thread.
@objc(NativeAdsPlugin)
public class NativeAdsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeAdsPlugin"
    public let jsName = "NativeAds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "place", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise)
    ]

    static let factoryId = "quorvixNativeAd"

    private var nextId = 1
    private var slots: [String: NativeAdSlot] = [:]

    @objc func load(_ call: CAPPluginCall) {
        guard let unitId = call.getString("unitId"), !unitId.isEmpty else {
            call.reject("A native ad needs a unit id")
            return
        }
        guard call.getString("factoryId") == NativeAdsPlugin.factoryId else {
            call.reject("No native ad factory \(call.getString("factoryId") ?? "")")
            return
        }
        let options = call.getObject("customOptions") ?? [:]
        DispatchQueue.main.async {
            let adId = "native-\(self.nextId)"
            self.nextId += 1
            let slot = NativeAdSlot(adId: adId, options: options, plugin: self)
            self.slots[adId] = slot
            call.resolve(["adId": adId])
            slot.load(unitId: unitId, rootViewController: self.bridge?.viewController)
        }
    }

    @objc func place(_ call: CAPPluginCall) {
        guard let rect = NativeAdsPlugin.rect(call.getObject("rect")) else {
            call.reject("A placement needs a rect")
            return
        }
        let adId = call.getString("adId") ?? ""
        let clip = NativeAdsPlugin.rect(call.getObject("clip"))
        let visible = call.getBool("visible", true)
        DispatchQueue.main.async {
            guard let slot = self.slots[adId] else {
                call.reject("No native ad \(adId)")
                return
            }
            slot.place(rect: rect, clip: clip, visible: visible, over: self.bridge?.webView)
            call.resolve()
        }
    }

    @objc func remove(_ call: CAPPluginCall) {
        let adId = call.getString("adId") ?? ""
        DispatchQueue.main.async {
            self.slots.removeValue(forKey: adId)?.destroy()
            call.resolve()
        }
    }

    func loaded(_ adId: String) {
        notifyListeners("nativeAdLoaded", data: ["adId": adId])
    }

    func failed(_ adId: String, _ error: Error) {
        let code = (error as NSError).code
        notifyListeners("nativeAdFailedToLoad", data: ["adId": adId, "code": code, "message": error.localizedDescription])
    }

    /// The web view's CSS pixels are points.
    static func rect(_ object: JSObject?) -> CGRect? {
        guard let object = object else { return nil }
        func number(_ key: String) -> CGFloat {
            if let value = object[key] as? NSNumber { return CGFloat(truncating: value) }
            return 0
        }
        return CGRect(x: number("x"), y: number("y"), width: number("width"), height: number("height"))
    }
}

/// One ad: its loader, the ad once it came, and the clipping view that holds its layout.
final class NativeAdSlot: NSObject, NativeAdLoaderDelegate {
    let adId: String
    let options: JSObject
    weak var plugin: NativeAdsPlugin?
    private var loader: AdLoader?
    private var ad: NativeAd?
    private var clipView: UIView?
    private var adView: NativeAdView?
    private var placement: (rect: CGRect, clip: CGRect?, visible: Bool)?
    private weak var webView: UIView?
    private var removed = false

    init(adId: String, options: JSObject, plugin: NativeAdsPlugin) {
        self.adId = adId
        self.options = options
        self.plugin = plugin
    }

    func load(unitId: String, rootViewController: UIViewController?) {
        let loader = AdLoader(adUnitID: unitId, rootViewController: rootViewController, adTypes: [.native], options: nil)
        loader.delegate = self
        self.loader = loader
        loader.load(Request())
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        guard !removed else { return }
        ad = nativeAd
        layout()
        plugin?.loaded(adId)
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        guard !removed else { return }
        plugin?.failed(adId, error)
    }

    func place(rect: CGRect, clip: CGRect?, visible: Bool, over webView: UIView?) {
        placement = (rect, clip, visible)
        self.webView = webView
        layout()
    }

    func destroy() {
        removed = true
        clipView?.removeFromSuperview()
        clipView = nil
        adView = nil
        ad = nil
        loader = nil
    }

    /// Puts the loaded ad where the web side last placed it; before both are known it waits.
    private func layout() {
        guard let ad = ad, let placement = placement, let webView = webView, let host = webView.superview else { return }
        if adView == nil {
            let view = NativeAdFactory.view(for: ad, options: options)
            let clip = UIView()
            clip.clipsToBounds = true
            clip.addSubview(view)
            host.addSubview(clip)
            adView = view
            clipView = clip
        }
        let bounds = placement.clip ?? CGRect(origin: .zero, size: webView.bounds.size)
        clipView?.frame = bounds.offsetBy(dx: webView.frame.minX, dy: webView.frame.minY)
        adView?.frame = placement.rect.offsetBy(dx: -bounds.minX, dy: -bounds.minY)
        clipView?.isHidden = !placement.visible
    }
}

/// The "quorvixNativeAd" layout: icon, headline with the ad badge, advertiser, body,
/// store and price, and the call-to-action button, in the options map's sizes and colours.
enum NativeAdFactory {
    static func view(for ad: NativeAd, options: JSObject) -> NativeAdView {
        let view = NativeAdView()
        let headline = label(ad.headline, style: options["headlineTextStyle"], lines: 1)
        let advertiser = label(ad.advertiser, style: options["advertiserTextStyle"], lines: 1)
        let body = label(ad.body, style: options["bodyTextStyle"], lines: 2)
        let store = label(ad.store, style: options["storeTextStyle"], lines: 1)
        let price = label(ad.price, style: options["priceTextStyle"], lines: 1)
        let badge = UILabel()
        badge.text = "Ad"
        badge.font = .systemFont(ofSize: 10)
        badge.backgroundColor = UIColor(red: 0.98, green: 0.75, blue: 0.18, alpha: 1)
        badge.setContentHuggingPriority(.required, for: .horizontal)

        let action = UIButton(type: .system)
        action.setTitle(ad.callToAction, for: .normal)
        action.isHidden = ad.callToAction == nil
        // The SDK handles the tap on the whole ad view.
        action.isUserInteractionEnabled = false
        if let style = options["callToActionStyle"] as? JSObject {
            action.titleLabel?.font = .systemFont(ofSize: fontSize(style, 13), weight: .semibold)
            action.setTitleColor(colour(style["color"]), for: .normal)
            action.backgroundColor = colour(style["backgroundColor"])
        }
        action.contentEdgeInsets = UIEdgeInsets(top: 8, left: 12, bottom: 8, right: 12)
        action.setContentHuggingPriority(.required, for: .horizontal)

        let icon = UIImageView(image: ad.icon?.image)
        icon.isHidden = ad.icon == nil
        icon.contentMode = .scaleAspectFit
        icon.widthAnchor.constraint(equalToConstant: 48).isActive = true
        icon.heightAnchor.constraint(equalToConstant: 48).isActive = true

        let title = UIStackView(arrangedSubviews: [badge, headline])
        title.spacing = 4
        let storeRow = UIStackView(arrangedSubviews: [store, price])
        storeRow.spacing = 8
        let texts = UIStackView(arrangedSubviews: [title, advertiser, body, storeRow])
        texts.axis = .vertical
        let row = UIStackView(arrangedSubviews: [icon, texts, action])
        row.alignment = .center
        row.spacing = 8
        row.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(row)
        NSLayoutConstraint.activate([
            row.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: 8),
            row.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -8),
            row.centerYAnchor.constraint(equalTo: view.centerYAnchor),
            row.topAnchor.constraint(greaterThanOrEqualTo: view.topAnchor, constant: 4)
        ])

        view.headlineView = headline
        view.advertiserView = advertiser
        view.bodyView = body
        view.storeView = store
        view.priceView = price
        view.callToActionView = action
        view.iconView = icon
        // Last: the SDK records the impression and takes the taps once the views are set.
        view.nativeAd = ad
        return view
    }

    private static func label(_ text: String?, style: Any?, lines: Int) -> UILabel {
        let label = UILabel()
        label.text = text
        label.isHidden = text?.isEmpty ?? true
        label.numberOfLines = lines
        if let style = style as? JSObject {
            label.font = .systemFont(ofSize: fontSize(style, 14))
            label.textColor = colour(style["color"])
        }
        return label
    }

    private static func fontSize(_ style: JSObject, _ fallback: CGFloat) -> CGFloat {
        (style["fontSize"] as? NSNumber).map { CGFloat(truncating: $0) } ?? fallback
    }

    /// "#" + ARGB hex without leading zeros, as the web side writes it: "#b5daea" is transparent, not opaque.
    static func colour(_ value: Any?) -> UIColor? {
        guard let text = value as? String, text.hasPrefix("#"), let argb = UInt32(text.dropFirst(), radix: 16) else { return nil }
        return UIColor(
            red: CGFloat((argb >> 16) & 0xff) / 255,
            green: CGFloat((argb >> 8) & 0xff) / 255,
            blue: CGFloat(argb & 0xff) / 255,
            alpha: CGFloat((argb >> 24) & 0xff) / 255)
    }
}
