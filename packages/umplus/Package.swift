// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "TagorixUmplus",
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "TagorixUmplus", targets: ["UmplusPlugin"])
    ],
    dependencies: [
        .package(name: "capacitor-ios", path: "../../node_modules/@capacitor/ios")
    ],
    targets: [
        .target(
            name: "UmplusPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-ios")
            ],
            path: "ios/Sources/UmplusPlugin")
    ]
)
