import AVFoundation
import Capacitor
import MediaPlayer
import TextToSpeechPlugin

/// The reading aloud's place in the system: the app's audio session (playback, spoken audio),
/// the lock screen's Now Playing with its buttons, and the interruptions. The speech itself is
/// the text-to-speech plugin's, which patches/ makes speak in this session.
///
/// The page hears of the system through two events: "action" (play, pause, previous, next)
/// and "interrupted" (a call or another app's audio began, headphones pulled out), on which it
/// pauses at the sentence. CAPPlugin's notifyListeners resolves each kept addListener call
/// with the data, and drops the event when no page listens (CAPPlugin.m).
///
/// WKWebView stops running the page's scripts while the app is in the background, so the
/// page hears the events only once it runs again. Pause and Play, and the pause on an
/// interruption, are therefore done here first on the speech plugin's synthesizer, which holds
/// the rest of the article in its queue; the event then says `handled`, and the page only
/// follows what was done. Previous and next need the page.
@objc(ListeningSessionPlugin)
public class ListeningSessionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ListeningSessionPlugin"
    public let jsName = "ListeningSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPlaying", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "end", returnType: CAPPluginReturnPromise)
    ]

    // Touched on the main queue only: the plugin's calls come on the bridge's own queue, and
    // the audio session's notifications on the thread of the change.
    private var active = false
    private var playing = false
    private var title = ""
    private var artist = ""
    private var targets: [(command: MPRemoteCommand, target: Any)] = []

    override public func load() {
        let audio = AVAudioSession.sharedInstance()
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(interruption(_:)),
                           name: AVAudioSession.interruptionNotification, object: audio)
        center.addObserver(self, selector: #selector(routeChange(_:)),
                           name: AVAudioSession.routeChangeNotification, object: audio)
    }

    /// Names what is read; the first call of a session takes the audio and the lock screen.
    @objc func show(_ call: CAPPluginCall) {
        let title = call.getString("title") ?? ""
        let artist = call.getString("artist") ?? ""
        DispatchQueue.main.async {
            self.title = title
            self.artist = artist
            if !self.active {
                self.open()
            }
            self.nowPlaying()
            call.resolve()
        }
    }

    @objc func setPlaying(_ call: CAPPluginCall) {
        let wanted = call.getBool("playing") ?? false
        DispatchQueue.main.async {
            guard self.active else {
                call.resolve()
                return
            }
            self.playing = wanted
            if wanted && !self.activateAudio() {
                // a call under way holds the audio: the page pauses as for any interruption
                self.playing = false
                self.notifyListeners("interrupted", data: [:])
            }
            self.nowPlaying()
            call.resolve()
        }
    }

    /// Gives the audio and the lock screen back.
    @objc func end(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.close()
            call.resolve()
        }
    }

    private func open() {
        active = true
        let commands = MPRemoteCommandCenter.shared()
        listen(commands.playCommand) { _ in "play" }
        listen(commands.pauseCommand) { _ in "pause" }
        // a headset's single button
        listen(commands.togglePlayPauseCommand) { plugin in plugin.playing ? "pause" : "play" }
        listen(commands.previousTrackCommand) { _ in "previous" }
        listen(commands.nextTrackCommand) { _ in "next" }
        _ = activateAudio()
    }

    private func listen(_ command: MPRemoteCommand, _ name: @escaping (ListeningSessionPlugin) -> String) {
        command.isEnabled = true
        let target = command.addTarget { [weak self] _ in
            guard let self = self, self.active else { return .noActionableNowPlayingItem }
            self.action(name(self))
            return .success
        }
        targets.append((command: command, target: target))
    }

    /// Playback goes on with the screen locked (Info.plist's audio background mode) and stops
    /// other apps' audio; spoken audio lets the system treat it as speech, as for a podcast.
    private func activateAudio() -> Bool {
        let audio = AVAudioSession.sharedInstance()
        do {
            try audio.setCategory(.playback, mode: .spokenAudio)
            try audio.setActive(true)
            return true
        } catch {
            return false
        }
    }

    private func close() {
        guard active else { return }
        active = false
        playing = false
        for (command, target) in targets {
            command.removeTarget(target)
            command.isEnabled = false
        }
        targets = []
        MPNowPlayingInfoCenter.default().nowPlayingInfo = nil
        // The other apps' audio may go on; a session still busy stays as it is.
        try? AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
    }

    private func nowPlaying() {
        MPNowPlayingInfoCenter.default().nowPlayingInfo = [
            MPMediaItemPropertyTitle: title,
            MPMediaItemPropertyArtist: artist,
            MPNowPlayingInfoPropertyPlaybackRate: playing ? 1.0 : 0.0
        ]
    }

    @objc private func interruption(_ notification: Notification) {
        guard let raw = notification.userInfo?[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        // Only the start matters: Play, not the interruption's end, resumes.
        if type == .began {
            interrupted()
        }
    }

    @objc private func routeChange(_ notification: Notification) {
        guard let raw = notification.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
              let reason = AVAudioSession.RouteChangeReason(rawValue: raw) else { return }
        // headphones pulled out: the words would go on aloud from the speaker
        if reason == .oldDeviceUnavailable {
            interrupted()
        }
    }

    private func interrupted() {
        DispatchQueue.main.async {
            guard self.active, self.playing else { return }
            // held where it is, so that the lock screen's Play can go on after the call
            let handled = self.speech()?.pauseSpeaking() ?? false
            self.playing = false
            self.nowPlaying()
            self.notifyListeners("interrupted", data: ["handled": handled])
        }
    }

    /// The speech plugin's instance: the bridge keeps each plugin under its jsName
    /// (CapacitorBridge.swift, loadPlugin and plugin(withName:)).
    private func speech() -> TextToSpeechPlugin? {
        return bridge?.plugin(withName: "TextToSpeech") as? TextToSpeechPlugin
    }

    /// Remote commands come on the main queue.
    private func action(_ name: String) {
        var handled = false
        if name == "pause" {
            handled = speech()?.pauseSpeaking() ?? false
            if handled {
                playing = false
            }
        } else if name == "play" {
            // after a call the session may have been taken: it is asked for again first
            handled = activateAudio() && (speech()?.continueSpeaking() ?? false)
            if handled {
                playing = true
            }
        }
        if handled {
            nowPlaying()
        }
        notifyListeners("action", data: ["action": name, "handled": handled])
    }
}
