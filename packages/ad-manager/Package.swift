// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TagorixAdManager",
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "TagorixAdManager", targets: ["AdManagerPlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios")
    ],
    targets: [
        .target(
            name: "AdManagerPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "ios/Sources/AdManagerPlugin")
    ]
)
