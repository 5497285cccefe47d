// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TorvelleCapacitorFlurry",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "TorvelleCapacitorFlurry", targets: ["FlurryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/flurry/Flurry-iOS-SDK.git", from: "12.0.0")
    ],
    targets: [
        .target(
            name: "FlurryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "FlurrySDK", package: "Flurry-iOS-SDK")
            ],
            path: "ios/Sources/FlurryPlugin")
    ]
)
