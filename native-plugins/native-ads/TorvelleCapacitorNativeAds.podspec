require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'TorvelleCapacitorNativeAds'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://capacitorjs.com'
  s.author = 'Torvelle'
  s.source = { :git => 'https://capacitorjs.com', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.dependency 'Google-Mobile-Ads-SDK', '13.6.0'
  s.swift_version = '5.1'
end
