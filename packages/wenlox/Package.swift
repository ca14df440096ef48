// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TagorixWenlox",
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "TagorixWenlox", targets: ["WenloxPlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios")
    ],
    targets: [
        .target(
            name: "WenloxPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "ios/Sources/WenloxPlugin")
    ]
)
