// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TorvelleCapacitorNativeAds",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "TorvelleCapacitorNativeAds", targets: ["NativeAdsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The Google Mobile Ads SDK at the version the AdMob plugin pins.
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", exact: "13.6.0")
    ],
    targets: [
        .target(
            name: "NativeAdsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads")
            ],
            path: "ios/Sources/NativeAdsPlugin")
    ]
)
