require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'MovenzaNative'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://movenza.ba'
  s.author = package['author']
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  # The card gateway's iOS SDK; nothing here can fetch or compile it, the workflow's first
  # build does.
  s.dependency 'Monri', '1.5.0'
  s.swift_version = '5.1'
end
